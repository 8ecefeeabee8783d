import { asapScheduler, Observable } from 'rxjs';

/**
 * A queue of texts for one listener at a time. Texts added while nobody listens wait for the next
 * listener; each text is delivered once, on a later turn. Closing delivers what is queued to the
 * present listener and then ends its stream.
 */
export class MessagesChannel {
  private readonly queued: string[] = [];
  private listener: { next: (text: string) => void; complete: () => void } | undefined;
  private closed = false;

  readonly stream: Observable<string> = new Observable<string>((subscriber) => {
    if (this.closed) {
      subscriber.complete();
      return;
    }
    if (this.listener !== undefined) {
      subscriber.error(new Error('The messages channel already has a listener'));
      return;
    }
    const listener = { next: (text: string) => subscriber.next(text), complete: () => subscriber.complete() };
    this.listener = listener;
    this.scheduleDrain();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  });

  add(text: string): void {
    if (this.closed) return;
    this.queued.push(text);
    this.scheduleDrain();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.scheduleDrain();
  }

  private scheduleDrain(): void {
    asapScheduler.schedule(() => {
      while (this.listener !== undefined && this.queued.length > 0)
        this.listener.next(this.queued.shift() as string);
      if (this.closed) {
        this.queued.length = 0;
        this.listener?.complete();
      }
    });
  }
}
