import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';

/** A typed key for one offered object; types are erased at run time, tokens are not. */
export class DIToken<T> {
  declare readonly _type: T;
  constructor(
    readonly name: string,
    /** What the lookup gives where nothing above offers this type: the platform's own object. */
    readonly fallback?: { readonly value: T },
  ) {}
}

export class DINotFoundError extends Error {
  constructor(token: DIToken<unknown>) {
    super(`No object of type ${token.name} is offered above this screen`);
    this.name = 'DINotFoundError';
  }
}

/**
 * What the root offers. The root decides, per type, whether dependents are told of a change;
 * `offer` notifies exactly the tokens it is given as changed.
 */
export class DIScope {
  /** A screen that offers objects of its own (the phone screen) makes a child of the scope above it. */
  constructor(private readonly parent?: DIScope) {}

  private readonly values = new Map<DIToken<unknown>, unknown>();
  private readonly listeners = new Map<DIToken<unknown>, Set<() => void>>();
  // Bumped on every announced change, even when the same object is offered again (the account
  // bloc is announced on every rebuild of the root).
  private readonly versions = new Map<DIToken<unknown>, number>();

  has(token: DIToken<unknown>): boolean {
    return this.values.has(token) || (this.parent?.has(token) ?? false);
  }

  read<T>(token: DIToken<T>): T {
    if (this.values.has(token)) return this.values.get(token) as T;
    if (this.parent !== undefined) return this.parent.read(token);
    if (token.fallback !== undefined) return token.fallback.value;
    throw new DINotFoundError(token);
  }

  /** Sets the offered objects; listeners of the tokens in `changed` are told afterwards. */
  offer(
    entries: ReadonlyArray<readonly [DIToken<unknown>, unknown]>,
    changed: ReadonlySet<DIToken<unknown>>,
  ): void {
    for (const [token, value] of entries) this.values.set(token, value);
    for (const token of changed) this.versions.set(token, this.version(token) + 1);
    for (const token of changed) for (const listener of [...(this.listeners.get(token) ?? [])]) listener();
  }

  version(token: DIToken<unknown>): number {
    if (!this.values.has(token) && this.parent !== undefined) return this.parent.version(token);
    return this.versions.get(token) ?? 0;
  }

  subscribe(token: DIToken<unknown>, listener: () => void): () => void {
    if (!this.values.has(token) && this.parent !== undefined) return this.parent.subscribe(token, listener);
    let set = this.listeners.get(token);
    if (set === undefined) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

const ScopeContext = createContext<DIScope | undefined>(undefined);

export function DIScopeProvider(props: { scope: DIScope; children?: ReactNode }): ReactNode {
  return createElement(ScopeContext.Provider, { value: props.scope }, props.children);
}

export function useDIScope(): DIScope {
  const scope = useContext(ScopeContext);
  if (scope === undefined) throw new Error('No dependency root above this screen');
  return scope;
}

/** A lookup at one position: reads the current object without subscribing. */
export class ProviderDIContainer {
  constructor(private readonly scope: DIScope) {}

  direct<T>(token: DIToken<T>): T {
    return this.scope.read(token);
  }
}

/** The non-listening lookup for this position; use it in callbacks (it reads at call time). */
export function useDIContainer(): ProviderDIContainer {
  const scope = useDIScope();
  // The same object on every render, so it can sit in an effect's dependencies without re-running it.
  return useMemo(() => new ProviderDIContainer(scope), [scope]);
}

/**
 * The listening lookup: the calling screen re-renders whenever the root tells the dependents of
 * `token` of a change, and the value returned is the one offered now.
 */
export function useListenedDirect<T>(token: DIToken<T>): T {
  const scope = useDIScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(token, onChange), [scope, token]);
  useSyncExternalStore(subscribe, () => scope.version(token));
  return scope.read(token);
}
