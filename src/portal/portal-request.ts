/** How every portal request goes out, and the one text a user sees when one fails. */
import { textOf } from '../core/documented-exception';
import { decodeUtf8Strict } from '../core/strict-utf8';
import { ConstantMessagesRegistry } from '../core/constant-messages-registry';
import { appConfig } from './app-config';

/** Settings of a request beyond what every portal request has in common. */
export type RequestSettings = Omit<RequestInit, 'method' | 'headers' | 'body'>;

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

/**
 * POSTs to the portal asking for JSON and reads the whole reply, within the time limit (a build
 * setting) from sending to the reply's last byte. A byte body goes out without a declared content
 * type, as the portal expects; the HTTP status is left to the caller.
 */
export function postToPortal(
  fetcher: typeof fetch,
  url: string | URL,
  body?: Uint8Array,
  settings: RequestSettings = {},
  limitMs: number = appConfig.requestTimeoutMs,
): Promise<PortalReply> {
  return withinLimit(limitMs, settings.signal, async (signal) => {
    const response = await fetcher(url, {
      ...settings,
      signal,
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: body as BodyInit | undefined,
    });
    return { status: response.status, bytes: await response.arrayBuffer() };
  });
}

/** Sends the POST and reads the whole reply as strict UTF-8 text; the HTTP status is not examined. */
export async function postForText(
  fetcher: typeof fetch,
  url: string | URL,
  body?: Uint8Array,
  settings: RequestSettings = {},
  limitMs: number = appConfig.requestTimeoutMs,
): Promise<string> {
  const reply = await postToPortal(fetcher, url, body, settings, limitMs);
  return decodeUtf8Strict(reply.bytes);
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
