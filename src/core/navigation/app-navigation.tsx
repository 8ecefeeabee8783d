import {
  createContext,
  type JSX,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DIScopeProvider, type DIScope, useDIScope } from '../provider-di-container';
import { focusScreenHeading } from './screen-focus';

/**
 * Stack navigation for full pages opened above the landing switch (the phone screen above My
 * Phones, the map screen above the phone screen).
 *
 *   const navigation = useAppNavigation();
 *   navigation.push(<OrvoPhoneMain ... />); // opens a full page above the current one
 *   navigation.pop();                       // returns, exactly like the browser's back button
 *   navigation.depth;                       // pages above the landing switch (0 when none)
 *
 * Pages below the top stay mounted, only hidden and inert, so returning shows them as they were
 * (the phone list is not reloaded, its scroll position is kept). Each push adds a browser-history
 * entry, so the browser's back button, Android's back key (app/hardware-back-button.tsx calls
 * `pop()`) and `pop()` all take the same road: history back, then the popstate handler drops the
 * top page.
 * A pushed element is rendered under the dependency scope of the screen that pushed it, so its
 * lookups find what that screen finds (a child scope of the phone screen included).
 * The drawer takes no swipes while any page is pushed (see `SignedInFrame`).
 * Focus follows: a page opened takes it on its screen heading, and a page closed hands it back
 * to where it was when the page opened (the phone row, the location line).
 */
export interface PushOptions {
  /**
   * Where the focus goes back to when the page closes, looked up then; by default what had the
   * focus at the push. For a control that is drawn anew meanwhile (a list row after a load).
   */
  readonly returnFocus?: () => Element | null | undefined;
}

export interface AppNavigation {
  push(element: ReactNode, options?: PushOptions): void;
  pop(): void;
  readonly depth: number;
}

interface PushedPage {
  readonly key: number;
  readonly element: ReactNode;
  readonly scope: DIScope;
  /** What gets the focus back when this page closes. */
  readonly returnFocus: () => Element | null | undefined;
}

// Marks our own history entries; the number is the stack depth the entry stands for.
const HISTORY_KEY = 'orvoNavigationDepth';

interface StackControl {
  pushIn(element: ReactNode, scope: DIScope, options?: PushOptions): void;
  pop(): void;
  readonly depth: number;
}

const NavigationContext = createContext<StackControl | undefined>(undefined);

/** The navigation of the stack above; pushes carry the caller's dependency scope. */
export function useAppNavigation(): AppNavigation {
  const control = useContext(NavigationContext);
  if (control === undefined) throw new Error('No navigation stack above this screen');
  const scope = useDIScope();
  return useMemo(
    () => ({
      push: (element: ReactNode, options?: PushOptions) => control.pushIn(element, scope, options),
      pop: control.pop,
      depth: control.depth,
    }),
    [control, scope],
  );
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** Holds the stack; its children are the bottom page (the landing switch). */
export function AppNavigationStack(props: { children: ReactNode }): JSX.Element {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  const depthRef = useRef(0);
  const nextKey = useRef(1);

  useEffect(() => {
    depthRef.current = 0;
    // A reload keeps the history entries but not the pages. Back on the bottom entry, each back
    // press again goes one screen back (relabelling the entry would leave one that does nothing).
    const reloadedAt = depthOf(window.history.state);
    if (reloadedAt > 0) window.history.go(-reloadedAt);
    else window.history.replaceState({ ...asRecord(window.history.state), [HISTORY_KEY]: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (target > depthRef.current) {
        // Forward into pages that no longer exist: return to the entry of the page shown.
        window.history.go(depthRef.current - target);
        return;
      }
      depthRef.current = target;
      setPages((current) => current.slice(0, target));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const pushIn = useCallback((element: ReactNode, scope: DIScope, options?: PushOptions) => {
    const depth = depthRef.current + 1;
    depthRef.current = depth;
    const key = nextKey.current++;
    window.history.pushState({ [HISTORY_KEY]: depth }, '');
    const focusedAtPush = document.activeElement;
    const returnFocus = options?.returnFocus ?? (() => focusedAtPush);
    setPages((current) => [...current.slice(0, depth - 1), { key, element, scope, returnFocus }]);
  }, []);

  // Once the layers are drawn (the one below no longer inert), move the focus.
  const layer = (key: number) => document.querySelector(`[data-navigation-layer="${key}"]`);
  const shownPages = useRef<readonly PushedPage[]>([]);
  useEffect(() => {
    const before = shownPages.current;
    shownPages.current = pages;
    if (pages.length > before.length) {
      const top = pages.at(-1);
      if (top !== undefined) focusScreenHeading(layer(top.key));
      return;
    }
    if (pages.length < before.length) {
      const closed = before[pages.length];
      if (!restoreFocus(closed?.returnFocus())) focusScreenHeading(layer(pages.at(-1)?.key ?? 0));
    }
  }, [pages]);

  const pop = useCallback(() => {
    if (depthRef.current > 0) window.history.back();
  }, []);

  const control = useMemo<StackControl>(
    () => ({ pushIn, pop, depth: pages.length }),
    [pushIn, pop, pages.length],
  );

  return (
    <NavigationContext.Provider value={control}>
      <NavigationLayer covered={pages.length > 0} layerKey={0}>
        {props.children}
      </NavigationLayer>
      {pages.map((page, index) => (
        <NavigationLayer key={page.key} covered={index < pages.length - 1} layerKey={page.key}>
          <DIScopeProvider scope={page.scope}>{page.element}</DIScopeProvider>
        </NavigationLayer>
      ))}
    </NavigationContext.Provider>
  );
}

function NavigationLayer(props: { covered: boolean; layerKey: number; children: ReactNode }): JSX.Element {
  // Hidden by visibility, not display, so the covered page keeps its layout and scroll position.
  return (
    <div
      data-navigation-layer={props.layerKey}
      className="ion-page orvo-navigation-layer"
      inert={props.covered}
      aria-hidden={props.covered ? true : undefined}
      style={props.covered ? { visibility: 'hidden' } : undefined}
    >
      {props.children}
    </div>
  );
}

/** Focuses `target` (the control inside a toolkit element's shadow tree); false when it cannot. */
function restoreFocus(target: Element | null | undefined): boolean {
  if (!(target instanceof HTMLElement) || target === document.body || !target.isConnected) return false;
  if (target.closest('[inert]') !== null) return false;
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  const focusable = inner ?? target;
  focusable.focus({ preventScroll: true });
  return target.contains(document.activeElement) || document.activeElement === target;
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
