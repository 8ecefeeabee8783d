/** One load handed out by `LatestRequest`. */
export interface RequestTurn {
  /** Aborts once a later load replaces this one, or the owner ends. */
  readonly signal: AbortSignal;
  /** Whether this is still the newest load; a load that is not publishes nothing. */
  readonly isCurrent: boolean;
}

/**
 * The newest request decides: each load a bloc starts replaces the one before, whose request is
 * aborted and whose outcome, should it still arrive, is dropped. An old failure ending after a
 * fresh result must never replace it.
 */
export class LatestRequest {
  private controller: AbortController | undefined;

  /** Starts a load, replacing the one under way. */
  begin(): RequestTurn {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return {
      signal: controller.signal,
      get isCurrent() {
        return !controller.signal.aborted;
      },
    };
  }

  /** Drops the load under way, if any (the owner ends). */
  cancel(): void {
    this.controller?.abort();
    this.controller = undefined;
  }
}

/** What a request may be given so that its caller can abandon it. */
export interface Abandonable {
  readonly signal?: AbortSignal;
}
