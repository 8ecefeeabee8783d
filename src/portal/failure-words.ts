import { DocumentedException } from '../core/documented-exception';
import { InvalidReplyError } from '../core/json-readers';
import type { MessagesRegistry } from '../core/messages-registry';
import { DecodeFailure } from './decoding/worker-pool';
import {
  PortalRefusal,
  PortalRequestCancelled,
  PortalTimeoutError,
  UnreadableReplyError,
} from './portal-request';

/** What kind of thing went wrong, as far as a person can act on it. */
export type FailureKind =
  | { readonly kind: 'offline' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'refused'; readonly status?: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unexpected' };

/** The failure beneath the system's own exceptions: what the request itself met. */
function originOf(failure: unknown): unknown {
  let origin = failure;
  for (let depth = 0; origin instanceof DocumentedException && depth < 8; depth++) {
    if (origin.cause === undefined) return origin;
    origin = origin.cause;
  }
  return origin;
}

/**
 * Sorts a failure by what its original failure was. An exception of ours with no failure beneath
 * it, or with the portal's decoded reply as its cause, is the portal saying no. `online` is the
 * browser's word at the moment of the failure: without a connection, every failure to reach the
 * portal is the connection's.
 */
export function failureKindOf(failure: unknown, online: boolean): FailureKind {
  const origin = originOf(failure);
  if (origin instanceof PortalRefusal) return { kind: 'refused', status: origin.status };
  if (origin instanceof DocumentedException || !(origin instanceof Error)) return { kind: 'refused' };
  if (origin instanceof PortalRequestCancelled) return { kind: 'cancelled' };
  if (origin instanceof PortalTimeoutError) return online ? { kind: 'timeout' } : { kind: 'offline' };
  if (
    origin instanceof UnreadableReplyError ||
    origin instanceof SyntaxError ||
    origin instanceof InvalidReplyError ||
    origin instanceof DecodeFailure
  )
    return { kind: 'unreadable' };
  // fetch's own failure: no connection, the host refused it, or the connection broke mid-reply.
  if (origin instanceof TypeError) return online ? { kind: 'unreachable' } : { kind: 'offline' };
  return { kind: 'unexpected' };
}

/** What the failed request was for: the plain line says what to do about that. */
export type FailedAction = 'load' | 'sign-in' | 'change';

/**
 * The short plain line shown over a failure's own text; none for a request the user gave up.
 * For a change that went out and got no answer, the portal may have made it.
 */
export function plainLineOf(
  failure: unknown,
  registry: MessagesRegistry,
  options: { readonly action: FailedAction; readonly online?: boolean },
): string | undefined {
  const kind = failureKindOf(failure, options.online ?? navigator.onLine);
  switch (kind.kind) {
    case 'offline':
    case 'unreachable':
    case 'timeout':
      if (options.action === 'change') return registry.failureChangeUnknown;
      if (kind.kind === 'offline') return registry.failureOffline;
      return kind.kind === 'timeout' ? registry.failureTimeout : registry.failureUnreachable;
    case 'unreadable':
      return registry.failureUnreadable;
    case 'refused':
      if (kind.status !== undefined) return registry.failureRefusedWithStatus(kind.status);
      return options.action === 'sign-in' ? registry.failureSignInRefused : registry.failureRefused;
    case 'cancelled':
      return undefined;
    case 'unexpected':
      return registry.failureUnexpected;
  }
}
