/** How every portal request goes out, and the one text a user sees when one fails. */
import { textOf } from '../core/documented-exception';
import { decodeUtf8Strict } from '../core/strict-utf8';

/** Settings of a request beyond what every portal request has in common. */
export type RequestSettings = Omit<RequestInit, 'method' | 'headers' | 'body'>;

/**
 * POSTs to the portal asking for JSON. A byte body goes out without a declared content type, as
 * the portal expects; the HTTP status is left to the caller.
 */
export function postToPortal(
  fetcher: typeof fetch,
  url: string | URL,
  body?: Uint8Array,
  settings: RequestSettings = {},
): Promise<Response> {
  return fetcher(url, {
    ...settings,
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: body as BodyInit | undefined,
  });
}

/** Sends the POST and reads the whole reply as strict UTF-8 text; the HTTP status is not examined. */
export async function postForText(
  fetcher: typeof fetch,
  url: string | URL,
  body?: Uint8Array,
  settings: RequestSettings = {},
): Promise<string> {
  const response = await postToPortal(fetcher, url, body, settings);
  return decodeUtf8Strict(await response.arrayBuffer());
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
