/*
 * Checks that a list of a thousand phones keeps only the rows near the view in the page, yet still
 * reads and behaves as one whole list. The tests sign in through one helper and then compare what
 * the page reports about its rows: the announced position, the announced total and whether the row
 * lies inside the scroll area. A row is known by its announced position, because its index among
 * the drawn rows changes as the list scrolls. Drawing follows scrolling and focus with a delay, so
 * readings after either are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import { listHeader, poll, signIn, tab, timeout, topScreen } from './support/steps';

/**
 * Has to match the number of phones in the account that openLargeList signs in to; the announced
 * total and the last row's position are both compared with it.
 */
const COUNT = 1_000;

/** Signs in to the account of a thousand phones and waits for its first rows. */
async function openLargeList(page: Page): Promise<void> {
  await signIn(page, '5001000');
  await expect.poll(() => listHeader(page).innerText(), poll).toBe('Choose Phone ...');
  await page.locator('.orvo-phone-list > [aria-posinset="1"]').waitFor({ timeout });
}

/** Each drawn row's position and count, in page order, and whether it lies in the view. */
function drawnRows(page: Page) {
  // This function runs in the browser and can use nothing from this module, which is why
  // focusedRow repeats the lookup of the scroll area.
  return page.evaluate(() => {
    // The element that really scrolls sits in the shadow root of ion-content, where a query on the
    // document does not reach.
    const scroll = document
      .querySelector('.orvo-phone-list')!
      .closest('ion-content')!
      .shadowRoot!.querySelector('.inner-scroll')!;
    const view = scroll.getBoundingClientRect();
    return [...document.querySelectorAll('.orvo-phone-list > [role="listitem"]')].map((row) => {
      const box = row.getBoundingClientRect();
      // One pixel of slack at each edge absorbs fractional layout: in a view from 100 to 700, a
      // row starting at 99.5 still counts, one starting at 98 does not.
      return {
        posinset: Number(row.getAttribute('aria-posinset')),
        setsize: Number(row.getAttribute('aria-setsize')),
        inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      };
    });
  });
}

/** The position of the row holding the focus, and whether it lies in the view; null when none does. */
function focusedRow(page: Page) {
  return page.evaluate(() => {
    // The focus normally sits on the button inside a row, so the row is looked up from there.
    const row = document.activeElement?.closest('.orvo-phone-list > [role="listitem"]');
    if (row === null || row === undefined) return null;
    const scroll = document
      .querySelector('.orvo-phone-list')!
      .closest('ion-content')!
      .shadowRoot!.querySelector('.inner-scroll')!;
    const view = scroll.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return {
      posinset: Number(row.getAttribute('aria-posinset')),
      inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
    };
  });
}

async function scrollListTo(page: Page, where: 'middle' | 'end'): Promise<void> {
  await page.evaluate(async (to) => {
    const scroll = await document
      .querySelector('.orvo-phone-list')!
      .closest('ion-content')!
      .getScrollElement();
    // This is the largest offset possible: 72000 pixels of content in a view of 600 give 71400,
    // and the middle is 35700. Setting it does not wait for the rows to be drawn.
    const max = scroll.scrollHeight - scroll.clientHeight;
    scroll.scrollTop = to === 'end' ? max : max / 2;
  }, where);
}

describe('a list of a thousand phones', () => {
  const browser = useBrowser();

  it('is read as one list with each row at its place, only the rows near the view drawn, at the top and the end', async () => {
    const app = await browser.open();
    const { page } = app;
    await openLargeList(page);
    // An empty list would pass as well, so each use follows a check that a particular row is
    // there.
    const consecutive = (rows: { posinset: number }[]) =>
      rows.every((row, i) => i === 0 || row.posinset === rows[i - 1]!.posinset + 1);

    const top = await drawnRows(page);
    expect(top[0]).toMatchObject({ posinset: 1, inView: true });
    expect(consecutive(top)).toBe(true);
    // A single value in the set means that each drawn row announces the full total, not the number
    // of rows drawn.
    expect(new Set(top.map((row) => row.setsize))).toEqual(new Set([COUNT]));
    expect(top.length).toBeLessThan(60);

    await scrollListTo(page, 'end');
    await expect
      .poll(async () => (await drawnRows(page)).at(-1), poll)
      .toEqual({
        posinset: COUNT,
        setsize: COUNT,
        inView: true,
      });
    const end = await drawnRows(page);
    expect(consecutive(end)).toBe(true);
    expect(end.length).toBeLessThan(60);
    expect(await page.getByRole('listitem').last().innerText()).toMatch(/^Phone Number:\s+\S/);
    expectNoConsoleErrors(app);
  });

  it('takes Tab row by row in order past the drawn rows, each brought into view, and Shift+Tab back', async () => {
    const app = await browser.open();
    const { page } = app;
    await openLargeList(page);
    await page.evaluate(() => document.querySelector<HTMLElement>('[aria-posinset="1"] button')!.focus());
    expect(await focusedRow(page)).toEqual({ posinset: 1, inView: true });
    // With 12 rows drawn at first, presses is 22 and the loop below ends on row 23.
    const drawnAtStart = (await drawnRows(page)).length;
    // Well past what was drawn at first, so rows must come into the page as the focus moves.
    const presses = drawnAtStart + 10;
    // Here i is the row expected after the press, so it starts at 2. Waiting for each row gives
    // the list time to draw the following one before the next Tab.
    for (let i = 2; i <= presses + 1; i++) {
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedRow(page), poll).toEqual({ posinset: i, inView: true });
    }
    // The way back starts one row beyond presses and takes five steps: from row 23 to rows 22, 21,
    // 20, 19 and 18.
    for (let i = presses; i >= presses - 4; i--) {
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => focusedRow(page), poll).toEqual({ posinset: i, inView: true });
    }
    expectNoConsoleErrors(app);
  });

  it('gives the focus back to the tapped row, in view, on the way back from the phone screen', async () => {
    const app = await browser.open();
    const { page } = app;
    await openLargeList(page);
    await scrollListTo(page, 'middle');
    // A row well inside the view once the middle of the list is drawn.
    await expect
      .poll(async () => (await drawnRows(page)).filter((row) => row.inView).length, poll)
      .toBeGreaterThan(4);
    // The third row in view keeps clear of the upper edge, and the wait above guarantees that it
    // exists.
    const chosen = (await drawnRows(page)).filter((row) => row.inView)[2]!.posinset;
    // Proves that the scroll took effect, since fewer than 60 rows are drawn at the top.
    expect(chosen).toBeGreaterThan(100);
    const row = page.locator(`[aria-posinset="${chosen}"]`);
    const number = (await row.innerText()).replace(/\s+/g, ' ').trim();
    await row.locator('button').click();
    await tab(page, 'Details').waitFor({ timeout });

    await page.goBack();
    await expect.poll(() => focusedRow(page), poll).toEqual({ posinset: chosen, inView: true });
    expect(
      (await topScreen(page).locator(`[aria-posinset="${chosen}"]`).innerText()).replace(/\s+/g, ' ').trim(),
    ).toBe(number);
    expectNoConsoleErrors(app);
  });
});
