import { asapScheduler, type Observable, ReplaySubject } from 'rxjs';
import { observeOn } from 'rxjs/operators';

/**
 * Base of every bloc: holds the latest state and replays it to each new listener.
 * Listeners are always called on a later turn, never inside the publishing call, so a bloc
 * may publish several states in one step and screens still see them in order.
 */
export abstract class BehaviorSubjectBloc<S> {
  // Empty until the bloc publishes its own first state; the base never seeds it.
  private readonly subject = new ReplaySubject<S>(1);
  private latest: S | undefined;
  private disposed = false;

  readonly stateStream: Observable<S> = this.subject.pipe(observeOn(asapScheduler));

  get currentState(): S | undefined {
    return this.latest;
  }

  set currentState(state: S) {
    this.publish(state);
  }

  protected publish(state: S): void {
    if (this.disposed) return;
    this.latest = state;
    this.subject.next(state);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
  }
}
