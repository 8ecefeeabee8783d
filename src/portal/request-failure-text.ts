import { textOf } from '../core/documented-exception';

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
  readonly message?: unknown;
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
