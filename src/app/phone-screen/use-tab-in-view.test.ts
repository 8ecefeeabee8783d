// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTabInView } from './use-tab-in-view';

/**
 * The order matters: a tab's index here is the page number its content rests on, so Location is
 * page 3, at offset 3 * 400 = 1200.
 */
const TABS = ['Details', 'Preview', 'Update', 'Location'] as const;
type Tab = (typeof TABS)[number];
const WIDTH = 400;

/** A step of the tab pages: scrolled to a page (fractions between pages), the segment reporting a tab, a rest. */
type Step = number | Tab | 'rest';

/**
 * The element gets a fixed width and a scroll offset read from `left`, because jsdom does no
 * layout: with a width of 0, `restingPage` would never find a page.
 */
function setUp(startPage = 0) {
  const view = document.createElement('div');
  let left = startPage * WIDTH;
  Object.defineProperty(view, 'clientWidth', { value: WIDTH });
  Object.defineProperty(view, 'scrollLeft', { get: () => left });
  const shown: Tab[] = [];
  const hook = renderHook(() => {
    const [inView, report] = useTabInView(TABS, TABS[startPage]!, { current: view });
    // Only changes are recorded, so a render that leaves the tab as it was adds no entry.
    if (shown.at(-1) !== inView) shown.push(inView);
    return report;
  });
  const play = (steps: readonly Step[]) => {
    // Each step has its own `act`, so state and effects are settled before the next step and
    // `hook.result.current` is the latest report function.
    for (const step of steps)
      act(() => {
        if (typeof step === 'number') {
          left = step * WIDTH;
          view.dispatchEvent(new Event('scroll'));
        } else if (step === 'rest') view.dispatchEvent(new Event('scrollend'));
        else hook.result.current(step);
      });
  };
  return { view, shown, play };
}

describe('useTabInView', () => {
  // In the last row Location comes in at once, and Details, reported mid-slide, is held. The first
  // rest is on page 3, not page 0, so Details stays held until the rest at offset 0.
  it.each([
    {
      what: 'a tap at rest brings its tab in at once',
      steps: ['Location', 1, 2, 3, 'rest'],
      shown: ['Details', 'Location'],
    },
    {
      what: 'a tap whose slide stalls and is taken for a swipe brings in no page it passes',
      steps: ['Location', 0.6, 1.4, 'Preview', 1.6, 'Update', 2.6, 'Location', 3, 'rest'],
      shown: ['Details', 'Location'],
    },
    {
      what: 'a swipe brings its page in once the pages rest on it',
      steps: [0.3, 0.6, 'Preview', 0.9, 1, 'rest'],
      shown: ['Details', 'Preview'],
    },
    {
      what: 'a swipe past two pages brings in only the last',
      steps: [0.6, 'Preview', 1.6, 'Update', 2, 'rest'],
      shown: ['Details', 'Update'],
    },
    {
      what: 'a swipe let go before half way, back on its page, brings in nothing',
      steps: [0.4, 0.6, 'Preview', 0.4, 'Details', 0, 'rest'],
      shown: ['Details'],
    },
    {
      what: 'a tap during a slide counts where the pages come to rest',
      steps: ['Update', 0.5, 'Location', 1.5, 3, 'rest'],
      shown: ['Details', 'Update', 'Location'],
    },
    {
      what: "a tap before the last slide's rest has come waits for the rest on its own page",
      steps: ['Location', 1, 2, 3, 'Details', 'rest', 2, 1, 0, 'rest'],
      shown: ['Details', 'Location', 'Details'],
    },
  ] satisfies { what: string; steps: Step[]; shown: Tab[] }[])('$what', ({ steps, shown }) => {
    const tabs = setUp();
    tabs.play(steps);
    expect(tabs.shown).toEqual(shown);
  });

  it('takes pages at rest from two quiet frames where the browser fires no scrollend', async () => {
    // The property has to go before `setUp`, since the hook looks for it when its effect runs.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onscrollend')!;
    delete (HTMLElement.prototype as unknown as Record<string, unknown>).onscrollend;
    try {
      const tabs = setUp();
      tabs.play(['Location', 0.6, 1.4, 'Preview', 2.6, 'Location', 3]);
      expect(tabs.shown).toEqual(['Details', 'Location']);
      tabs.play([2.6, 2.4, 'Update', 2]);
      // The steps run without a pause, so no frame is drawn between them; Update appears only
      // after two real frames, hence the polling.
      await vi.waitFor(() => expect(tabs.shown).toEqual(['Details', 'Location', 'Update']));
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'onscrollend', descriptor);
    }
  });
});
