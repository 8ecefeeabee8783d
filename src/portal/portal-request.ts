/** How every portal request goes out, and the one text a user sees when one fails. */
import { textOf } from '../core/documented-exception';
import { decodeUtf8Strict } from '../core/strict-utf8';
import { ConstantMessagesRegistry } from '../core/constant-messages-registry';
import type { AppConfig } from './build-settings';

/** The whole reply: its status and every byte of its body. */
export interface PortalReply {
  readonly status: number;
  readonly bytes: ArrayBuffer;
}

const registry = new ConstantMessagesRegistry();

/** The portal did not answer, to the last byte, within the time limit. */
export class PortalTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(registry.portalDidNotAnswer(`${limitMs / 1000} s`));
    this.name = 'PortalTimeoutError';
  }
}

/** The reply's bytes are not UTF-8 text: still the platform's TypeError, with the same text. */
export class UnreadableReplyError extends TypeError {
  constructor(original: unknown) {
    super(original instanceof Error ? original.message : String(original), { cause: original });
    this.name = original instanceof Error ? original.name : 'TypeError';
  }
}

/** The portal answered, but not with a success; kept as the cause of the service's exception. */
export class PortalRefusal extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'PortalRefusal';
  }
}

/** The caller gave the request up (the user cancelled it). */
export class PortalRequestCancelled extends Error {
  constructor() {
    super('The request was cancelled');
    this.name = 'AbortError';
  }
}

/**
 * Runs the request with a signal that aborts at the time limit or when the caller's signal does.
 * The result is also raced against both: a native HTTP client (CapacitorHttp) may not heed the
 * signal, and the caller must not wait on it regardless.
 */
function withinLimit<T>(
  limitMs: number,
  callerSignal: AbortSignal | null | undefined,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const giveUp = (failure: Error) => {
      controller.abort(failure);
      reject(failure);
    };
    const timer = setTimeout(() => giveUp(new PortalTimeoutError(limitMs)), limitMs);
    const onCallerAbort = () => giveUp(new PortalRequestCancelled());
    if (callerSignal?.aborted === true) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    request(controller.signal)
      .then(resolve, reject)
      .finally(() => {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onCallerAbort);
      });
  });
}

/** The platform's fetch, read at each call: a native shell (CapacitorHttp) puts its own in place. */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/** What a request reads of the reply: its body as strict UTF-8 text, or the status and raw bytes. */
export type ReplyForm = 'text' | 'bytes';

/** How every portal request goes out, as plain data, so a decoding worker can send it as well. */
export interface PortalRequestInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: RequestCredentials;
  readonly body?: Uint8Array;
}

/** A POST asking for JSON, without cookies, the body sent without a declared content type. */
export function portalRequestInit(body?: Uint8Array): PortalRequestInit {
  return { method: 'POST', headers: { Accept: 'application/json' }, credentials: 'omit', body };
}

/**
 * Sends the request in place of the client (a decoding worker's fetch); settles once the reply's
 * last byte is in, and heeds `signal` (the time limit or the caller giving up).
 */
export type PortalSender<T> = (url: string, init: PortalRequestInit, signal: AbortSignal) => Promise<T>;

export interface PortalPost<F extends ReplyForm> {
  /** Sent without a declared content type, as the portal expects. */
  readonly body?: Uint8Array;
  /** Lets the caller give the request up (the user cancelled it). */
  readonly signal?: AbortSignal;
  readonly reply: F;
  /** Sends the request in place of the client (a decoding worker), within the same limit and cancel. */
  readonly via?: PortalSender<PortalReply>;
}

/**
 * How every portal request goes out: a POST asking for JSON, no cookies, through one client,
 * within the time limit (a build setting) from sending to the reply's last byte. The HTTP status
 * is never judged here; a `bytes` reply hands it to the caller.
 */
export class PortalRequests {
  constructor(
    readonly limitMs: number,
    private readonly client: typeof fetch = platformFetch,
  ) {}

  static of(settings: Pick<AppConfig, 'requestTimeoutMs'>, client?: typeof fetch): PortalRequests {
    return new PortalRequests(settings.requestTimeoutMs, client);
  }

  /** Whether requests go out through the platform's fetch, rather than a client of the caller's. */
  get usesPlatformFetch(): boolean {
    return this.client === platformFetch;
  }

  /** The same request, within the same time limit and cancel, sent by `send` instead of the client. */
  sendWith<T>(
    url: string | URL,
    request: Pick<PortalPost<ReplyForm>, 'body' | 'signal'>,
    send: PortalSender<T>,
  ): Promise<T> {
    return withinLimit(this.limitMs, request.signal, (signal) =>
      send(String(url), portalRequestInit(request.body), signal),
    );
  }

  post(url: string | URL, request: PortalPost<'text'>): Promise<string>;
  post(url: string | URL, request: PortalPost<'bytes'>): Promise<PortalReply>;
  async post(url: string | URL, request: PortalPost<ReplyForm>): Promise<string | PortalReply> {
    const reply = await withinLimit(this.limitMs, request.signal, async (signal) => {
      const init = portalRequestInit(request.body);
      if (request.via !== undefined) return request.via(String(url), init, signal);
      const response = await this.client(url, { ...init, signal, body: init.body as BodyInit | undefined });
      return { status: response.status, bytes: await response.arrayBuffer() };
    });
    if (request.reply === 'bytes') return reply;
    try {
      return decodeUtf8Strict(reply.bytes);
    } catch (failure) {
      // Told apart from fetch's own TypeError (no connection), which reads the same way.
      throw new UnreadableReplyError(failure);
    }
  }
}

// The operating system's texts for the connection failures a portal request meets.
const systemTexts: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  ECONNABORTED: 'Software caused connection abort',
  ETIMEDOUT: 'Connection timed out',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is down',
  EPIPE: 'Broken pipe',
  ENOTFOUND: 'Name or service not known',
  EAI_AGAIN: 'Temporary failure in name resolution',
};

interface CodedError {
  readonly code?: unknown;
  readonly cause?: unknown;
}

/**
 * The text a user sees for a failed request: for a connection failure the operating system's
 * text where the failure carries one, otherwise the failure's own text. Browsers hide the cause
 * ("Failed to fetch"); Node's fetch carries it as a coded cause.
 */
export function requestFailureText(failure: unknown): string {
  for (let cause: unknown = failure, depth = 0; cause !== undefined && depth < 4; depth++) {
    if (typeof cause !== 'object' || cause === null) break;
    const { code } = cause as CodedError;
    if (typeof code === 'string' && systemTexts[code] !== undefined) return systemTexts[code];
    cause = (cause as CodedError).cause;
  }
  // Node's fetch says only "fetch failed"; its socket-level cause says what happened.
  if (failure instanceof TypeError && failure.cause instanceof Error && failure.cause.message !== '') {
    return failure.cause.message;
  }
  return textOf(failure);
}
