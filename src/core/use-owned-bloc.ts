import { type DependencyList, useLayoutEffect, useState } from 'react';

interface Disposable {
  dispose(): void;
}

// A dev-mode remount runs cleanup and setup back to back; deferring the dispose lets the setup
// keep the same object instead of finding it disposed.
const pendingDisposals = new WeakMap<object, ReturnType<typeof setTimeout>>();
const started = new WeakSet<object>();

/**
 * An object the calling screen owns: made on mount and again only when `deps` change (never on a
 * plain re-render), `start`ed once, and disposed when replaced or when the screen goes away. It
 * starts as soon as the screen is on the page, before the components in it draw themselves: a
 * load it sends is then under way while they do.
 */
export function useOwnedBloc<T extends Disposable>(
  create: () => T,
  deps: DependencyList,
  start?: (owned: T) => void,
): T {
  const [held, setHeld] = useState(() => ({ deps, owned: create() }));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    // Inputs changed: replace the object during this render, as React's derived state does.
    current = { deps, owned: create() };
    setHeld(current);
  }
  const owned = current.owned;
  useLayoutEffect(() => {
    clearTimeout(pendingDisposals.get(owned));
    pendingDisposals.delete(owned);
    if (!started.has(owned)) {
      started.add(owned);
      start?.(owned);
    }
    return () => {
      pendingDisposals.set(
        owned,
        setTimeout(() => owned.dispose(), 0),
      );
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start runs once per object
  }, [owned]);
  return owned;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
