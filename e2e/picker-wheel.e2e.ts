// The number picker's wheel: finger-sized rows that still snap and pick, and keys that keep
// their number when the wheel is slow to settle.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { pickerSheet, poll, timeout } from './support/steps';
import { field, openUpdate, PRESSES } from './support/update-tab';

/** Opens the picker from the presses field (the demo phone holds 2) and answers its wheel. */
async function openWheel(page: Page): Promise<Locator> {
  await openUpdate(page);
  await field(page, PRESSES).click();
  const slider = pickerSheet(page).getByRole('slider', { name: 'Button presses to dial' });
  await slider.waitFor({ timeout });
  await expect.poll(() => slider.getAttribute('aria-valuenow'), poll).toBe('2');
  // The sheet slides up: its rows are measured once it stands.
  await expect.poll(() => wheelAtRest(page), poll).toEqual({ number: '2', offCentre: 0 });
  return slider;
}

/**
 * The number the wheel stands on once it has stopped (neither turning nor sliding in with its
 * sheet): the row marked as chosen, and how far its centre lies from the wheel's centre;
 * undefined while it still moves.
 */
async function wheelAtRest(page: Page): Promise<{ number: string; offCentre: number } | undefined> {
  return page.evaluate(async () => {
    const column = document.querySelector('ion-modal.orvo-picker-sheet ion-picker-column');
    const wheel = column?.shadowRoot?.querySelector<HTMLElement>('.picker-opts');
    const chosen = column?.querySelector<HTMLElement>('ion-picker-column-option.option-active');
    if (wheel == null || chosen == null) return undefined;
    const where = () => `${wheel.scrollTop} ${wheel.getBoundingClientRect().top}`;
    const before = where();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    if (where() !== before) return undefined;
    const box = wheel.getBoundingClientRect();
    const row = chosen.getBoundingClientRect();
    return {
      number: chosen.innerText.trim(),
      offCentre: Math.round(Math.abs(row.top + row.height / 2 - (box.top + box.height / 2))),
    };
  });
}

/** The row of `n`, measured where it is now. */
async function rowBox(page: Page, n: string) {
  const row = pickerSheet(page).locator('ion-picker-column-option', { hasText: n });
  const box = await row.boundingBox();
  if (box === null) throw new Error(`the row of ${n} is not drawn`);
  return box;
}

describe('the picker wheel', () => {
  const browser = useBrowser();

  it.each([
    {
      way: 'a tap at the top edge of the row of 3',
      picks: '3',
      turn: async (page: Page) => {
        const box = await rowBox(page, '3');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + 2);
      },
    },
    {
      way: 'a tap at the bottom edge of the row of 1',
      picks: '1',
      turn: async (page: Page) => {
        const box = await rowBox(page, '1');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2);
      },
    },
    {
      way: 'a mouse wheel turned a little more than a row',
      picks: '3',
      turn: async (page: Page) => {
        const box = await rowBox(page, '2');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 50);
      },
    },
  ] satisfies { way: string; picks: string; turn: (page: Page) => Promise<void> }[])(
    '$way picks $picks and comes to rest with it on the band',
    async ({ picks, turn }) => {
      const { page } = await browser.open();
      const slider = await openWheel(page);
      await turn(page);
      await expect.poll(() => wheelAtRest(page), poll).toEqual({ number: picks, offCentre: 0 });
      // The wheel reports the number it stopped on a moment after it stops.
      await expect.poll(() => slider.getAttribute('aria-valuenow'), poll).toBe(picks);
      await pickerSheet(page).getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => field(page, PRESSES).innerText(), poll).toBe(picks);
    },
  );

  it('on a slow phone, each key keeps its number: the wheel settling late never takes one back', async () => {
    const { page } = await browser.open({ hasTouch: true, isMobile: true });
    const slider = await openWheel(page);
    // Slow enough that the wheel reports where it stopped after the next key has moved it on.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await slider.focus();
    for (const [key, now] of [
      ['ArrowUp', '3'],
      ['ArrowUp', '4'],
      ['ArrowUp', '5'],
      ['ArrowDown', '4'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => slider.getAttribute('aria-valuenow'), poll).toBe(now);
    }
    await expect.poll(() => wheelAtRest(page), poll).toEqual({ number: '4', offCentre: 0 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await pickerSheet(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => field(page, PRESSES).innerText(), poll).toBe('4');
  });
});
