// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIScope, DIScopeProvider, DIToken, useDIContainer } from '../provider-di-container';
import { AppNavigationStack, useAppNavigation } from './app-navigation';

/**
 * Drives the page stack through jsdom's real session history: button clicks push and pop pages,
 * and the assertions read the drawn layers, the displayed depth and the state of the current
 * history entry. The root and child scopes offer different names, so the text of a pushed page
 * reveals the scope it was rendered under. History moves finish on a later task, so a test that
 * awaits a popstate starts waiting before it triggers the move.
 */
const NameToken = new DIToken<string>('Name');

function Counter(props: { label: string }) {
  // State that must survive being covered by a pushed page.
  const [count, setCount] = useState(0);
  const navigation = useAppNavigation();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>
        {props.label} {count}
      </button>
      <button onClick={() => navigation.push(<Pushed />)}>push from {props.label}</button>
      <span>depth {navigation.depth}</span>
    </div>
  );
}

function Pushed() {
  const navigation = useAppNavigation();
  // The stack draws a pushed page beside the bottom layer, outside the child provider in `setUp`.
  // It reads 'child' only because the stack wraps it in the pushing screen's scope; plain context
  // would give 'root'.
  const name = useDIContainer().direct(NameToken);
  return (
    <div>
      <span>pushed page sees {name}</span>
      <button onClick={() => navigation.pop()}>close</button>
    </div>
  );
}

function setUp() {
  const root = new DIScope();
  root.offer([[NameToken, 'root']], new Set());
  const child = new DIScope(root);
  child.offer([[NameToken, 'child']], new Set());
  render(
    <DIScopeProvider scope={root}>
      <AppNavigationStack>
        <DIScopeProvider scope={child}>
          <Counter label="list" />
        </DIScopeProvider>
      </AppNavigationStack>
    </DIScopeProvider>,
  );
}

/**
 * Document order is stack order: index 0 is the bottom page, the last layer the top one.
 */
const layers = () => Array.from(document.querySelectorAll('.orvo-navigation-layer'));

// jsdom runs history.back() asynchronously, as browsers do.
async function popped() {
  await act(async () => {
    // The listener is added as soon as `popped()` is called, so call it before the action; an
    // earlier event would be missed and the wait never end. The stack's own listener, added at
    // mount, runs first.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

// Lets history moves started meanwhile (asynchronous in jsdom) arrive.
async function pause() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

describe('AppNavigationStack', () => {
  // Each test starts on a history entry of its own, not on one a page of the last test left.
  beforeEach(() => window.history.pushState({}, ''));
  // Unmounting also removes the stack's popstate listener, which would otherwise react to the next
  // test's history moves.
  afterEach(() => cleanup());

  it('pushes a full page above, keeping the page below mounted but hidden and inert', () => {
    setUp();
    // Raises the count to 1, so a page mounted afresh, showing 0, can be told from one that was
    // kept.
    fireEvent.click(screen.getByText('list 0'));
    fireEvent.click(screen.getByText('push from list'));
    expect(screen.getByText('pushed page sees child')).toBeTruthy();
    const [bottom, top] = layers();
    expect(bottom?.hasAttribute('inert')).toBe(true);
    expect(bottom?.getAttribute('aria-hidden')).toBe('true');
    expect(top?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('depth 1', { exact: true })).toBeTruthy();
    // Still mounted, with its state.
    expect(screen.getByText('list 1')).toBeTruthy();
  });

  it('pop and the browser back button both return to the page as it was', async () => {
    setUp();
    fireEvent.click(screen.getByText('list 0'));
    fireEvent.click(screen.getByText('push from list'));
    const closing = popped();
    // `pop()` only asks the history to go back; the page is dropped in the popstate handler, hence
    // the wait before looking.
    fireEvent.click(screen.getByText('close'));
    await closing;
    expect(screen.queryByText(/pushed page/)).toBeNull();
    expect(screen.getByText('list 1')).toBeTruthy();
    expect(layers()[0]?.hasAttribute('inert')).toBe(false);

    fireEvent.click(screen.getByText('push from list'));
    const back = popped();
    window.history.back();
    await back;
    expect(screen.queryByText(/pushed page/)).toBeNull();
    expect(screen.getByText('depth 0', { exact: true })).toBeTruthy();
  });

  describe('after a reload', () => {
    const outside = () => (window.history.state as { page?: string } | null)?.page === 'outside';

    it('goes back to the bottom entry when reloaded on a pushed page, so each back press goes one screen back', async () => {
      // The entries before the app, the app's bottom page, and a pushed page the reload lost.
      window.history.replaceState({ page: 'outside' }, '');
      window.history.pushState({ orvoNavigationDepth: 0 }, '');
      window.history.pushState({ orvoNavigationDepth: 1 }, '');
      setUp();
      // The mount effect reads depth 1 and calls `go(-1)`, landing on the depth 0 entry; one step
      // further would be the outside entry.
      await pause();
      expect(outside()).toBe(false);

      fireEvent.click(screen.getByText('push from list'));
      const first = popped();
      window.history.back();
      await first;
      expect(screen.getByText('depth 0', { exact: true })).toBeTruthy();
      const second = popped();
      window.history.back();
      await second;
      expect(outside()).toBe(true);
    });

    it('stays where it is when going forward into a page that is gone, and back still leaves', async () => {
      window.history.replaceState({ page: 'outside' }, '');
      window.history.pushState({}, '');
      setUp();
      fireEvent.click(screen.getByText('push from list'));
      const closed = popped();
      window.history.back();
      await closed;
      // Forward to the closed page's entry, then returned from it.
      const forward = popped();
      window.history.forward();
      await forward;
      // The forward entry says depth 1 while 0 pages are open, so the handler answers with
      // `go(-1)`. `forward` resolved on the first popstate; this lets the second arrive.
      await pause();
      expect(screen.queryByText(/pushed page/)).toBeNull();
      const back = popped();
      window.history.back();
      await back;
      // Had the stack stayed on the forward entry, this one step back would have reached only the
      // bottom entry.
      expect(outside()).toBe(true);
    });
  });
});
