import { IonButton } from '@ionic/react';
import type { JSX } from 'react';

/** The one button style of the app: filled black, amber title and ripple. */
export function OrvoButton(props: { onPressed?: () => void; title: string }): JSX.Element {
  const { onPressed, title } = props;
  return (
    <IonButton
      className="orvo-button"
      disabled={onPressed === undefined}
      onClick={onPressed === undefined ? undefined : () => onPressed()}
    >
      {title}
    </IonButton>
  );
}
