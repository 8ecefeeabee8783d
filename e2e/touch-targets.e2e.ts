// Every control a finger taps is at least 44 x 44 px where the layout has room for it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  dialogs,
  openPhone,
  openTab,
  pickerSheet,
  poll,
  settled,
  signIn,
  timeout,
  topScreen,
} from './support/steps';
import { applyButton, field, PRESSES, TIMER } from './support/update-tab';

const FINGER = 44;

/** The sizes of every element `targets` finds, named, rounded to whole pixels. */
async function sizes(name: string, targets: Locator): Promise<string[]> {
  // The boxes are read in one go, so the caller has to wait for its targets first: all() takes
  // what is there at that moment and does not wait.
  const boxes = await Promise.all((await targets.all()).map((t) => t.boundingBox()));
  // A target with no box, because it is not shown, becomes 0x0 and so fails the check; 43.6 px
  // rounds to 44 and passes.
  return boxes.map(
    (box, i) => `${name} ${i}: ${Math.round(box?.width ?? 0)}x${Math.round(box?.height ?? 0)}`,
  );
}

/**
 * Reads the sizes back out of the lines that sizes() built, so a name must not contain a colon
 * followed by a space. For example, "dialog button 1: 80x43" gives 80 and 43, and the line is kept
 * because 43 is under 44.
 */
function tooSmall(measured: string[]): string[] {
  return measured.filter((line) => {
    const [w, h] = (line.split(': ')[1] ?? '0x0').split('x').map(Number);
    return (w ?? 0) < FINGER || (h ?? 0) < FINGER;
  });
}

async function closedSheet(page: Page): Promise<void> {
  await expect.poll(() => pickerSheet(page).isVisible(), poll).toBe(false);
}

describe('targets', () => {
  const browser = useBrowser();

  it('contact links, dialog and picker actions, the picker numbers and the map controls are finger-sized', async () => {
    const { page } = await browser.open();
    await signIn(page);
    await openPhone(page, '0412 345 678');
    const screen = topScreen(page);
    const links = screen.locator('.orvo-dial-link');
    await links.first().waitFor({ timeout });
    const measured = await sizes('contact link', links);
    // Without this an empty list of links would pass, since no line is too small when there are
    // none.
    expect(measured.length).toBeGreaterThan(0);

    await openTab(page, 'Update');
    // Apply asks for confirmation even with the timer unedited; Cancel below ends it without a
    // change.
    await applyButton(page, TIMER).click();
    await dialogs(page).getByRole('button', { name: 'Yes' }).waitFor({ timeout });
    // Measured at rest: the dialog grows into place.
    await settled(page);
    measured.push(...(await sizes('dialog button', dialogs(page).locator('.alert-button'))));
    await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialogs(page).count(), poll).toBe(0);

    await field(page, PRESSES).click();
    const sheet = pickerSheet(page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await settled(page);
    measured.push(...(await sizes('picker action', sheet.locator('ion-toolbar ion-button'))));
    measured.push(...(await sizes('picker number', sheet.locator('ion-picker-column-option'))));
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await closedSheet(page);

    await openTab(page, 'Location');
    await screen.locator('.location-list ion-item').first().click();
    const map = topScreen(page);
    await map.locator('[data-map-state="ready"]').waitFor({ timeout });
    measured.push(...(await sizes('map control', map.locator('.maplibregl-ctrl-group button'))));

    // A failure prints every measured size, not only the small ones.
    expect(tooSmall(measured), measured.join('\n')).toEqual([]);
  });
});
