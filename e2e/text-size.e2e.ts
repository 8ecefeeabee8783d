import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openPhone, openTab, pickerSheet, settled, signIn, timeout, topScreen } from './support/steps';

/**
 * The browser's own text-size setting (its default font size, 16 px unless changed): what the
 * app's rem and em follow, as they follow a phone's text size; px sizes stay.
 */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/**
 * What is wrong with a text element: cut (its content wider than its box, fields included) or a
 * word broken across two lines. Empty when it shows whole.
 */
async function faults(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const found: string[] = [];
    const shown = element instanceof HTMLInputElement ? element.value : (element.textContent ?? '');
    if (element.scrollWidth > element.clientWidth + 1)
      found.push(`"${shown}" cut: ${element.scrollWidth} in ${element.clientWidth}`);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (const word of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push(`"${word[0]}" broken over ${lines.size} lines`);
      }
    }
    return found;
  });
}

/** The faults of every element `texts` finds, each with where it was seen. */
async function allFaults(texts: Locator, where: string): Promise<string[]> {
  const found: string[] = [];
  for (const text of await texts.all()) found.push(...(await faults(text)).map((f) => `${where}: ${f}`));
  return found;
}

const rootSize = (page: Page) =>
  page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

describe('text size and narrow screens', () => {
  const browser = useBrowser();

  it.each([
    { what: '200 % text at 412 px', width: 412, text: 200 },
    { what: '100 % text at 320 px', width: 320, text: 100 },
  ])('with $what the contacts, the fields, the picker title and the map show whole', async (size) => {
    const { page } = await browser.open({ viewport: { width: size.width, height: 860 } });
    await textSize(page, size.text);
    expect(await rootSize(page)).toBe((16 * size.text) / 100);
    await signIn(page);
    await openPhone(page, '0412 345 678');
    const screen = topScreen(page);
    await screen.getByText('Seniors Plus').waitFor({ timeout });
    await settled(page);
    // The plan, the settings and the contacts, each label and value.
    const found = await allFaults(screen.locator('.orvo-details-list :is(dt, dd)'), 'details');

    await openTab(page, 'Update');
    const fields = screen.locator('.orvo-option-field input');
    await expect.poll(() => fields.nth(1).inputValue(), { timeout }).toBe('0412000111');
    found.push(...(await allFaults(fields, 'fields')));
    // Each Apply button lies inside the screen, beside or under its field.
    for (const apply of await screen.getByRole('button', { name: /^Apply/ }).all()) {
      const box = await apply.boundingBox();
      expect(box !== null && box.x >= 0 && box.x + box.width <= size.width).toBe(true);
    }

    await screen.locator('.orvo-presses-field').click();
    const title = pickerSheet(page).locator('ion-title');
    await title.getByText('Pick Number of Presses').waitFor({ timeout });
    await settled(page);
    found.push(...(await allFaults(title.locator('.orvo-picker-title'), 'picker title')));
    // The title bar's own box (in its shadow tree) cuts with an ellipsis: nothing may overflow it.
    const titleBox = await title.evaluate((host) => {
      const box = host.shadowRoot?.querySelector('.toolbar-title');
      return box === null || box === undefined
        ? undefined
        : { scroll: box.scrollWidth, client: box.clientWidth };
    });
    if (titleBox === undefined) throw new Error('The picker title has no box of its own');
    if (titleBox.scroll > titleBox.client + 1)
      found.push(`picker title cut: ${titleBox.scroll} in ${titleBox.client}`);
    await pickerSheet(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => pickerSheet(page).count(), { timeout }).toBe(0);

    await openTab(page, 'Location');
    await screen.locator('.location-list ion-item').first().click();
    const unavailable = topScreen(page).getByText('Map tiles unavailable');
    await unavailable.waitFor({ timeout });
    found.push(...(await allFaults(unavailable, 'map')));
    expect(found).toEqual([]);

    // The map's texts and controls grow with the text size.
    const root = await rootSize(page);
    expect(await unavailable.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBe(
      0.75 * root,
    );
    const controls = topScreen(page).locator('.maplibregl-ctrl-group button');
    await controls.first().waitFor({ timeout });
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      expect(box?.width).toBeCloseTo(2.75 * root, 0);
      expect(box?.height).toBeCloseTo(2.75 * root, 0);
    }
  });

  it('on a tablet the content is a centred column of at most 40rem under full-width bars', async () => {
    const width = 820;
    const { page } = await browser.open({ viewport: { width, height: 1180 } });
    await signIn(page);
    const number = page.locator('.orvo-phone-row-number').first();
    await number.waitFor({ timeout });
    const column = 40 * 16;
    // The number is in proportion to the column's width, no longer the whole screen's.
    expect(await number.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
      column * 0.038,
      1,
    );

    const centred = async (content: Locator) => {
      const box = await content.boundingBox();
      if (box === null) throw new Error('no box');
      expect(box.width).toBeLessThanOrEqual(column);
      expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(1);
    };
    await centred(topScreen(page).locator('.orvo-phones-area'));
    await openPhone(page, '0412 345 678');
    const screen = topScreen(page);
    await screen.getByText('Seniors Plus').waitFor({ timeout });
    await settled(page);
    await centred(screen.locator('.orvo-details-list'));
    for (const bar of await screen.locator('ion-header ion-toolbar, ion-footer').all())
      expect((await bar.boundingBox())?.width).toBe(width);
    // The values sit close to their labels, not from the middle of the screen on.
    const value = await screen.locator('.orvo-plan-item-value').first().boundingBox();
    expect(value?.x).toBeLessThan((width - column) / 2 + column / 2);

    await openTab(page, 'Update');
    await screen.locator('.orvo-option').nth(2).waitFor({ timeout });
    await centred(screen.locator('.orvo-options'));
  });
});
