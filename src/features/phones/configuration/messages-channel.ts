import { asapScheduler, Observable } from 'rxjs';

/**
 * A queue of texts for one listener at a time. Texts added while nobody listens wait for the next
 * listener; each text is delivered once, on a later turn.
 */
export class MessagesChannel {
  private readonly queued: string[] = [];
  private listener: ((text: string) => void) | undefined;
  private closed = false;

  readonly stream: Observable<string> = new Observable<string>((subscriber) => {
    if (this.listener !== undefined) {
      subscriber.error(new Error('The messages channel already has a listener'));
      return;
    }
    const listener = (text: string) => subscriber.next(text);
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
    this.closed = true;
    this.queued.length = 0;
  }

  private scheduleDrain(): void {
    asapScheduler.schedule(() => {
      while (this.listener !== undefined && this.queued.length > 0)
        this.listener(this.queued.shift() as string);
    });
  }
}
