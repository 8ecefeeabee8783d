// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOwnedBloc } from './use-owned-bloc';

class Owned {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

describe('useOwnedBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(strict = false) {
    const start = vi.fn();
    const hook = renderHook(({ key }: { key: string }) => useOwnedBloc(() => new Owned(), [key], start), {
      initialProps: { key: 'a' },
      wrapper: strict ? StrictMode : undefined,
    });
    return { start, hook };
  }

  it('keeps and starts one object across re-renders', () => {
    const { start, hook } = setUp();
    const first = hook.result.current;
    hook.rerender({ key: 'a' });
    hook.rerender({ key: 'a' });
    expect(hook.result.current).toBe(first);
    expect(start).toHaveBeenCalledExactlyOnceWith(first);
  });

  it('replaces, starts and disposes when its inputs change, and disposes on unmount', () => {
    const { start, hook } = setUp();
    const first = hook.result.current;
    hook.rerender({ key: 'b' });
    const second = hook.result.current;
    act(() => void vi.advanceTimersByTime(0));
    expect(second).not.toBe(first);
    expect(start.mock.calls).toEqual([[first], [second]]);
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    hook.unmount();
    act(() => void vi.advanceTimersByTime(0));
    expect(second.disposed).toBe(true);
  });

  it('survives the dev-mode double mount with one live, started-once object', () => {
    const { start, hook } = setUp(true);
    act(() => void vi.advanceTimersByTime(0));
    const owned = hook.result.current;
    expect(owned.disposed).toBe(false);
    expect(start).toHaveBeenCalledExactlyOnceWith(owned);
  });
});
