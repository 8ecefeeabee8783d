/*
 * Drives the app through its moving parts twice, once with reduced motion asked for and once
 * without, and compares how long the animations run. A recorder planted in the page samples
 * running animations on each frame while the test goes through a message bar, sign-in, the drawer,
 * a tab change, a dialog and a picker. Its record lives on the page's window and is read only at
 * the end, so it has to start before the first movement and a reload on the way would lose it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  dialogs,
  loginButton,
  openDrawerEntry,
  openPhone,
  pickerSheet,
  screenTitle,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
} from './support/steps';

type Recorder = { __motion: Record<string, number> };

/**
 * From now on, notes every finite animation or transition the page runs (shadow trees included),
 * by the element it moves, with its longest delay plus duration in ms.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as Recorder).__motion = seen;
    // The document's own list leaves out what runs in shadow trees (the drawer, sheet, message bar).
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((el) =>
        el.shadowRoot === null ? [] : roots(el.shadowRoot),
      ),
    ];
    // Samples once per frame and books itself for the next, so it runs for as long as the page
    // does. Whatever starts and ends between two samples goes unnoticed.
    const look = () => {
      for (const animation of roots(document).flatMap((root) => root.getAnimations())) {
        if (animation.playState !== 'running') continue;
        const timing = animation.effect?.getComputedTiming();
        // An endless animation has no length to compare: its active duration is Infinity and would
        // spoil the maximum taken at the end.
        if (timing === undefined || timing.iterations === Infinity) continue;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // The key is the tag and the first class only, such as "div.modal-wrapper"; the test later
        // matches on the part after the dot.
        const name = `${target?.tagName.toLowerCase() ?? '?'}.${target?.classList[0] ?? ''}`;
        const length = Number(timing.delay ?? 0) + Number(timing.activeDuration ?? 0);
        // Keeps the longest run per key: a 50 ms delay with 300 ms of movement gives 350, and a
        // later 200 leaves it at 350.
        seen[name] = Math.max(seen[name] ?? 0, length);
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as Recorder).__motion);

/** Taps a tab and tells how far its page still is from its place two frames later, in px. */
async function tabPageDistance(page: Page, name: string): Promise<number> {
  const button = tab(page, name);
  return button.evaluate(async (host: HTMLElement & { contentId?: string }) => {
    const contentId = host.contentId ?? '';
    const content = document.getElementById(contentId);
    const view = content?.closest('ion-segment-view');
    if (content === null || view === null || view === undefined) throw new Error('no tab page');
    // Clicked inside the page, so that the two frames are counted from the click itself and no
    // round trip to the test comes between.
    host.click();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    // Zero once the page has arrived; a scroller at 120 with the page at 390 is still 270 away.
    return Math.abs(view.scrollLeft - content.offsetLeft);
  });
}

describe('motion', () => {
  const browser = useBrowser();

  it.each([
    { asked: 'reduce', longest: (ms: number) => expect(ms).toBeLessThanOrEqual(150), atOnce: true },
    { asked: 'no-preference', longest: (ms: number) => expect(ms).toBeGreaterThan(150), atOnce: false },
  ] as const)(
    'with $asked motion asked for, the message bar, drawer, tab change, dialog and picker move accordingly',
    async ({ asked, longest, atOnce }) => {
      const { page } = await browser.open({ reducedMotion: asked });
      await loginButton(page).waitFor({ timeout });
      await recordMotion(page);
      // A message bar: Login with nothing typed.
      await loginButton(page).click();
      await page.locator('ion-toast').waitFor({ timeout });
      await settled(page);

      await signIn(page);
      await screenTitle(page, 'My Phones').waitFor({ timeout });
      await settled(page);
      await openDrawerEntry(page, 'My Phones');
      await expect.poll(() => page.locator('ion-menu.show-menu').count(), { timeout }).toBe(0);
      await settled(page);

      await openPhone(page, '0412 345 678');
      await topScreen(page).getByText('Seniors Plus').waitFor({ timeout });
      await settled(page);
      const distance = await tabPageDistance(page, 'Update');
      if (atOnce) expect(distance).toBeLessThan(1);
      else expect(distance).toBeGreaterThan(0);
      const screen = topScreen(page);
      // Waiting for the third option means at least three are on screen before the test goes on.
      await screen.locator('.orvo-option').nth(2).waitFor({ timeout });
      await settled(page);

      await screen
        .getByRole('button', { name: /^Apply/ })
        .first()
        .click();
      await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => dialogs(page).count(), { timeout }).toBe(0);
      await screen.locator('.orvo-presses-field').click();
      await pickerSheet(page).getByRole('button', { name: 'CANCEL' }).click();
      await expect.poll(() => pickerSheet(page).count(), { timeout }).toBe(0);
      await settled(page);

      const seen = await motion(page);
      // Without the ask, each of them is seen moving: the recorder sees what it is meant to see.
      if (!atOnce)
        for (const part of ['toast-wrapper', 'menu-inner', 'alert-wrapper', 'modal-wrapper'])
          expect(
            Object.keys(seen).some((name) => name.endsWith(`.${part}`)),
            `${part} in ${JSON.stringify(seen)}`,
          ).toBe(true);
      // Compared as a list, so a failure names the elements that moved too long; the check below
      // would show only a number.
      if (atOnce) expect(Object.entries(seen).filter(([, ms]) => ms > 150)).toEqual([]);
      // The leading 0 stands in for an empty record, where Math.max would give -Infinity: 0 passes
      // the reduced case and fails the other, which must see more than 150.
      longest(Math.max(0, ...Object.values(seen)));
    },
  );
});
