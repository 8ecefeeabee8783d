import { IonButton } from './first-screen-ionic';
import type { JSX } from 'react';

/**
 * The one button style of the app: filled black, amber title and ripple. `label`, when given, is
 * the name a screen reader announces ("Apply disconnect timer"); it begins with the title.
 */
export function OrvoButton(props: { onPressed?: () => void; title: string; label?: string }): JSX.Element {
  const { onPressed, title, label } = props;
  return (
    <IonButton
      className="orvo-button"
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed === undefined ? undefined : () => onPressed()}
    >
      {title}
    </IonButton>
  );
}
