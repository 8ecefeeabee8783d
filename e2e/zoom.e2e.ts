import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openPhone, settled, signIn, tab, timeout, topScreen } from './support/steps';
import { tabPagesAtRest } from './support/touch';

/**
 * Elements of the screen on top whose content is cut: wider than their box where the box hides
 * what does not fit (an ellipsis, a clipped label). Boxes that scroll are not cut; shadow trees
 * of the toolkit's elements are looked into as well.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll('.orvo-navigation-layer:not([aria-hidden="true"])');
    const top = layers[layers.length - 1];
    const cut: string[] = [];
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const text = (element.textContent ?? '').trim();
      if (hides && text !== '' && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 1)
        cut.push(`${element.tagName.toLowerCase()}.${element.className}: "${text.slice(0, 40)}"`);
      if (element.shadowRoot !== null) for (const child of element.shadowRoot.children) visit(child);
      for (const child of element.children) visit(child);
    };
    if (top !== undefined) visit(top);
    return cut;
  });
}

/** Font sizes, in CSS pixels, of a phone row's label and number. */
async function phoneRowSizes(page: Page): Promise<{ label: number; number: number }> {
  const size = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  return { label: await size('.orvo-phone-row-label'), number: await size('.orvo-phone-row-number') };
}

describe('zoomed and with large text', () => {
  const browser = useBrowser();

  // 200 % zoom of a 412-pixel-wide phone leaves 206 CSS pixels; 200 % text doubles the root size.
  it.each([
    { what: '200 % zoom', viewport: { width: 206, height: 430 }, deviceScaleFactor: 2, text: '100%' },
    { what: '200 % text', viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, text: '200%' },
  ])(
    'at $what no screen cuts its text and the phone number is never smaller than its label',
    async (zoom) => {
      const app = await browser.open({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });
      const { page } = app;
      await page.addStyleTag({ content: `html { font-size: ${zoom.text} !important; }` });
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout });
      expect(await cutTexts(page), 'sign-in').toEqual([]);

      await signIn(page);
      await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
      expect(await cutTexts(page), 'My Phones').toEqual([]);
      const sizes = await phoneRowSizes(page);
      expect(sizes.number).toBeGreaterThanOrEqual(sizes.label);

      await openPhone(page, '0412 345 678');
      await topScreen(page).getByText('Seniors Plus').waitFor({ timeout });
      await tabPagesAtRest(page);
      await settled(page);
      expect(await cutTexts(page), 'Details').toEqual([]);
      // Every tab label is whole; the bar scrolls instead.
      for (const name of ['Details', 'Preview', 'Update', 'Location'])
        await topScreen(page).getByRole('tab', { name, exact: true }).waitFor({ timeout });

      await tab(page, 'Update').click();
      await topScreen(page).locator('.orvo-option').nth(2).waitFor({ timeout });
      await tabPagesAtRest(page);
      await settled(page);
      expect(await cutTexts(page), 'Update').toEqual([]);
    },
  );

  it("keeps the phone number's size in proportion to the width of the list's column", async () => {
    // The column is the screen's width up to 40rem (640 px).
    for (const width of [600, 800]) {
      const app = await browser.open({ viewport: { width, height: 860 } });
      await signIn(app.page);
      await app.page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
      expect((await phoneRowSizes(app.page)).number).toBeCloseTo(Math.min(width, 640) * 0.038, 1);
    }
  });
});
