import type { LazyList } from '../../../core/lazy-list';
import type { User } from '../../account';
import type { OrvoPhone } from './orvo-phone';

/** How long a list asked for ahead waits to be taken before it is given up. */
export const HEAD_START_KEPT_MS = 10_000;

interface Started {
  readonly key: string;
  readonly phones: Promise<LazyList<OrvoPhone>>;
  readonly controller: AbortController;
  readonly timer: ReturnType<typeof setTimeout>;
}

let started: Started | undefined;

const keyOf = (apiUrl: string, user: User | undefined) =>
  JSON.stringify([apiUrl, user?.clientId ?? null, user?.name ?? null]);

function giveUp(entry: Started): void {
  clearTimeout(entry.timer);
  entry.controller.abort();
  if (started === entry) started = undefined;
}

/**
 * Asks for the phone list of `user` at `apiUrl` as the sign-in succeeds, while the screens after
 * it are still being drawn: My Phones then takes this load for its first one (see `take`). One at
 * a time; one not taken within `HEAD_START_KEPT_MS` is given up (the user went elsewhere).
 */
export function startPhoneListAhead(
  apiUrl: string,
  user: User,
  load: (signal: AbortSignal) => Promise<LazyList<OrvoPhone>>,
): void {
  if (started !== undefined) giveUp(started);
  const controller = new AbortController();
  const phones = load(controller.signal);
  // Heard by whoever takes it; one given up is nobody's.
  phones.catch(() => undefined);
  const entry: Started = {
    key: keyOf(apiUrl, user),
    phones,
    controller,
    timer: setTimeout(() => giveUp(entry), HEAD_START_KEPT_MS),
  };
  started = entry;
}

/**
 * The list asked for ahead for this user and address, once: the taker's signal now cancels it.
 * Undefined when none is under way for them.
 */
export function takePhoneListAhead(
  apiUrl: string,
  user: User | undefined,
  signal: AbortSignal,
): Promise<LazyList<OrvoPhone>> | undefined {
  const entry = started;
  if (entry === undefined || entry.key !== keyOf(apiUrl, user)) return undefined;
  clearTimeout(entry.timer);
  started = undefined;
  if (signal.aborted) entry.controller.abort();
  else signal.addEventListener('abort', () => entry.controller.abort(), { once: true });
  return entry.phones;
}
