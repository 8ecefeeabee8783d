// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  DINotFoundError,
  DIScope,
  DIScopeProvider,
  DIToken,
  ProviderDIContainer,
  useDIContainer,
  useListenedDirect,
} from './provider-di-container';

/**
 * Checks how scopes hand out objects by token and how announced changes reach React components.
 * Offering sets values, while the second argument of `offer` names the tokens whose listeners are
 * told. A component that logs its text at render time makes unwanted or absent re-renders visible.
 */
const Greeting = new DIToken<{ text: string }>('Greeting');
const Other = new DIToken<string>('Other');

function Listener({ renders }: { renders: string[] }) {
  const greeting = useListenedDirect(Greeting);
  renders.push(greeting.text);
  return <p>{greeting.text}</p>;
}

describe('DIScope and the listening lookup', () => {
  it('re-renders a listener for each announced change, even of the same object, and not for others', () => {
    const scope = new DIScope();
    const hello = { text: 'hello' };
    scope.offer(
      [
        [Greeting, hello],
        [Other, 'a'],
      ],
      new Set(),
    );
    const renders: string[] = [];
    render(
      <DIScopeProvider scope={scope}>
        <Listener renders={renders} />
      </DIScopeProvider>,
    );
    // Listeners are kept per token, so announcing `Other` leaves the `Greeting` listener alone and
    // the log keeps one entry.
    act(() => scope.offer([[Other, 'b']], new Set([Other])));
    expect(renders).toEqual(['hello']);
    // React compares the version number, not the object: it goes from 0 to 1 here, so the same
    // `hello` still causes a render.
    act(() => scope.offer([[Greeting, hello]], new Set([Greeting])));
    expect(renders).toEqual(['hello', 'hello']);
    act(() => scope.offer([[Greeting, { text: 'bye' }]], new Set([Greeting])));
    expect(screen.getByText('bye')).toBeTruthy();
  });

  it('lets a child scope offer its own objects and pass on changes of its parent’s', () => {
    const root = new DIScope();
    root.offer([[Greeting, { text: 'from root' }]], new Set());
    const child = new DIScope(root);
    // The child offers no `Greeting`, so reading, version and subscription for it all pass to the
    // root.
    child.offer([[Other, 'from child']], new Set());
    const renders: string[] = [];
    render(
      <DIScopeProvider scope={child}>
        <Listener renders={renders} />
      </DIScopeProvider>,
    );
    expect(new ProviderDIContainer(child).direct(Other)).toBe('from child');
    act(() => root.offer([[Greeting, { text: 'changed at root' }]], new Set([Greeting])));
    expect(screen.getByText('changed at root')).toBeTruthy();
    // Lookups go upwards only, and `Other` has no fallback, so the root throws.
    expect(() => new ProviderDIContainer(root).direct(Other)).toThrow(DINotFoundError);
  });
});

describe('useDIContainer', () => {
  it('gives the same lookup on every render of a screen', () => {
    const scope = new DIScope();
    // A set keeps objects by identity, so a new container on the second render would make its size
    // 2.
    const seen = new Set<unknown>();
    function Screen() {
      seen.add(useDIContainer());
      return null;
    }
    const { rerender } = render(
      <DIScopeProvider scope={scope}>
        <Screen />
      </DIScopeProvider>,
    );
    rerender(
      <DIScopeProvider scope={scope}>
        <Screen />
      </DIScopeProvider>,
    );
    expect(seen.size).toBe(1);
  });
});
