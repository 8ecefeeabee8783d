// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SECONDARY_PARTS_LATEST_MS,
  SecondaryPartsGate,
  useContentShown,
  useSecondaryPartsReady,
} from './secondary-parts';

function Drawer() {
  return useSecondaryPartsReady() ? <nav>drawer</nav> : null;
}

function Content(props: { shown: boolean }) {
  useContentShown(props.shown);
  return props.shown ? <main>list</main> : <p>loading</p>;
}

function Screen(props: { waitForContent: boolean; shown: boolean }) {
  return (
    <SecondaryPartsGate waitForContent={props.waitForContent}>
      <Drawer />
      <Content shown={props.shown} />
    </SecondaryPartsGate>
  );
}

const drawerShown = () => document.querySelector('nav') !== null;
// Past the frame after the one that showed the content (or the fallback of a hidden page).
const afterPaint = () => act(() => vi.advanceTimersByTime(150));

describe('SecondaryPartsGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('holds the parts back until the content is shown, then mounts them after that frame', async () => {
    const screen = render(<Screen waitForContent shown={false} />);
    await afterPaint();
    expect(drawerShown()).toBe(false);
    screen.rerender(<Screen waitForContent shown />);
    expect(drawerShown()).toBe(false);
    await afterPaint();
    expect(drawerShown()).toBe(true);
    // Once mounted they stay, whatever the content does next (a pull-to-refresh's loading).
    screen.rerender(<Screen waitForContent shown={false} />);
    await afterPaint();
    expect(drawerShown()).toBe(true);
  });

  it('mounts them after a while when the content never comes (a hung load)', async () => {
    render(<Screen waitForContent shown={false} />);
    await act(() => vi.advanceTimersByTime(SECONDARY_PARTS_LATEST_MS - 10));
    expect(drawerShown()).toBe(false);
    await act(() => vi.advanceTimersByTime(10));
    await afterPaint();
    expect(drawerShown()).toBe(true);
  });

  it('lets nothing through while held (a screen made ahead), then goes on as it would have', async () => {
    const held = (on: boolean, shown: boolean) => (
      <SecondaryPartsGate waitForContent held={on}>
        <Drawer />
        <Content shown={shown} />
      </SecondaryPartsGate>
    );
    const screen = render(held(true, false));
    await act(() => vi.advanceTimersByTime(SECONDARY_PARTS_LATEST_MS + 500));
    expect(drawerShown()).toBe(false);
    screen.rerender(held(false, false));
    await afterPaint();
    expect(drawerShown()).toBe(false);
    screen.rerender(held(false, true));
    await afterPaint();
    expect(drawerShown()).toBe(true);
  });

  it('without content to wait for, mounts them after the first paint; outside a gate, at once', async () => {
    render(<Screen waitForContent={false} shown={false} />);
    expect(drawerShown()).toBe(false);
    await afterPaint();
    expect(drawerShown()).toBe(true);
    cleanup();
    render(<Drawer />);
    expect(drawerShown()).toBe(true);
  });
});
