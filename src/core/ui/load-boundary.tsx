import { Component, type JSX, type ReactNode } from 'react';
import { textOf } from '../documented-exception';
import { useMessagesRegistry } from '../messages-registry';
import { OrvoButton } from './orvo-button';

/** A lazily loaded part of the app whose files could not be fetched (or run). */
export class PartLoadFailure extends Error {
  constructor(cause: unknown) {
    super(textOf(cause), { cause });
    this.name = 'PartLoadFailure';
  }
}

/** Runs `load`; any failure of it is the part's files failing to arrive. */
export function loadPart<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((failure: unknown) => {
    throw failure instanceof PartLoadFailure ? failure : new PartLoadFailure(failure);
  });
}

/**
 * A part drawn ahead out of sight: while `hidden`, a failure shows nothing and goes to
 * `onFailure`, which drops the part (it is drawn again, in sight, when it is needed).
 */
export interface UnseenPart {
  readonly hidden: boolean;
  readonly onFailure: () => void;
}

interface Props {
  readonly children: ReactNode;
  /** Makes the part load its files again (a fresh lazy component, a new key). */
  readonly onRetry: () => void;
  readonly unseen?: UnseenPart;
  readonly texts: { readonly message: string; readonly reload: string; readonly details: string };
}

interface State {
  readonly failure: unknown;
}

class Boundary extends Component<Props, State> {
  override state: State = { failure: undefined };
  private retried = false;

  static getDerivedStateFromError(failure: unknown): State {
    return { failure: failure ?? new Error('unknown failure') };
  }

  override componentDidCatch(): void {
    if (this.props.unseen?.hidden === true) {
      this.props.unseen.onFailure();
      return;
    }
    // Once: the part is fetched again when the connection returns.
    if (this.retried) return;
    this.retried = true;
    window.addEventListener('online', this.retry, { once: true });
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (this.props.unseen?.hidden === true) return null;
    const { texts } = this.props;
    return (
      <div className="ion-page orvo-background">
        <div className="orvo-centre orvo-part-failure" role="alert">
          <p className="orvo-failure-plain">{texts.message}</p>
          <p className="orvo-failure-details">
            <span className="orvo-failure-label">{texts.details}:</span> {textOf(failure)}
          </p>
          <OrvoButton title={texts.reload} onPressed={() => window.location.reload()} />
        </div>
      </div>
    );
  }
}

/**
 * Around a lazily loaded part: a failure to load or draw it shows a plain message with a Reload
 * button instead of a blank page, and the part is tried once more when the connection returns.
 */
export function LoadBoundary(props: {
  children: ReactNode;
  onRetry: () => void;
  unseen?: UnseenPart;
}): JSX.Element {
  const registry = useMessagesRegistry();
  const texts = {
    message: registry.partNotLoaded,
    reload: registry.reload,
    details: registry.failureDetails,
  };
  return (
    <Boundary onRetry={props.onRetry} unseen={props.unseen} texts={texts}>
      {props.children}
    </Boundary>
  );
}
