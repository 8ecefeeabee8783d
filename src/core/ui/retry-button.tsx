import type { JSX } from 'react';
import { OrvoButton } from './orvo-button';

export const RETRY_TEXT = 'Try again';

/** The button of an error card: does what pulling the list down does, for keyboards and switches. */
export function RetryButton(props: { onRetry: () => void }): JSX.Element {
  return (
    <div className="orvo-retry">
      <OrvoButton title={RETRY_TEXT} onPressed={props.onRetry} />
    </div>
  );
}
