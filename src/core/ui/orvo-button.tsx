import { IonButton } from './first-screen-ionic';
import { type JSX, type Ref, useEffect, useRef } from 'react';

/**
 * The one button style of the app: filled black, amber title and ripple. `label`, when given, is
 * the name a screen reader announces ("Apply disconnect timer"); it begins with the title.
 * `busy` holds the button back while what it started is under way: it keeps the focus (a
 * disabled button would drop it) but is announced as unavailable and does nothing when pressed.
 */
export function OrvoButton(props: {
  onPressed?: () => void;
  title: string;
  label?: string;
  busy?: boolean;
  ref?: Ref<HTMLElement>;
}): JSX.Element {
  const { onPressed, title, label, busy = false, ref } = props;
  const own = useRef<HTMLElement | null>(null);
  // Ionic hands the host's aria attributes to its inner button once, when it is first drawn;
  // a later change is handed on here.
  useEffect(() => {
    const inner = own.current?.shadowRoot?.querySelector('button');
    if (busy) inner?.setAttribute('aria-disabled', 'true');
    else inner?.removeAttribute('aria-disabled');
  }, [busy]);
  return (
    <IonButton
      ref={(element: HTMLElement | null) => {
        own.current = element;
        if (typeof ref === 'function') return ref(element);
        if (ref != null) ref.current = element;
        return undefined;
      }}
      className="orvo-button"
      aria-label={label}
      aria-disabled={busy ? 'true' : undefined}
      disabled={onPressed === undefined}
      onClick={onPressed === undefined || busy ? undefined : () => onPressed()}
    >
      {title}
    </IonButton>
  );
}
