/*
 * Reads colours as the browser computes them and checks them by contrast ratio or by whether two
 * states differ. `colours` runs in the page and returns a colour with the background behind it;
 * `contrast` and `luminance` turn that pair into a ratio, and `same` compares two colours
 * directly. One test collects ratios for field edges and the switch track in the light and dark
 * themes, the other covers selection, switch and focus in forced colours. The figures go through
 * soft expectations, so one failing colour does not hide the rest.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  loginField,
  openDrawerEntry,
  openPhone,
  openTab,
  pickerSheet,
  rememberMe,
  screenTitle,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
} from './support/steps';

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * The colour of `property` on `element` (a selector inside its shadow tree with `inside`), and the
 * first opaque background behind it, both as RGBA; translucent colours are laid over what is behind.
 */
async function colours(
  element: Locator,
  property: 'backgroundColor' | 'borderTopColor' | 'color' | 'outlineColor',
  inside?: string,
): Promise<{ colour: Rgba; behind: Rgba }> {
  return element.evaluate(
    (host, { property, inside }) => {
      const parse = (text: string): [number, number, number, number] => {
        // Painting one pixel lets the browser convert whatever colour syntax getComputedStyle
        // returns into plain RGBA bytes. The canvas is new for each call and starts transparent,
        // so a translucent colour keeps its own alpha: byte 128 becomes about 0.5.
        const probe = document.createElement('canvas').getContext('2d');
        if (probe === null) throw new Error('no canvas');
        probe.fillStyle = text;
        probe.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
        return [r ?? 0, g ?? 0, b ?? 0, (a ?? 0) / 255];
      };
      // Without a shadow root the selector is looked up among the host's ordinary descendants; no
      // match throws rather than measuring the wrong element.
      const target = inside === undefined ? host : (host.shadowRoot ?? host).querySelector(inside);
      if (target === null) throw new Error(`no ${inside}`);
      const colour = parse(getComputedStyle(target)[property]);
      // White is used when no opaque background is found.
      let behind: [number, number, number, number] = [255, 255, 255, 1];
      // A fill or an outline is seen against what surrounds the element, so the search starts at
      // the parent; text and borders start with the element's own background.
      const start =
        property === 'backgroundColor' || property === 'outlineColor' ? target.parentNode : target;
      for (let node: Node | null = start; node !== null;) {
        if (node instanceof Element) {
          const background = parse(getComputedStyle(node).backgroundColor);
          if (background[3] === 1) {
            behind = background;
            break;
          }
        }
        // A shadow root has no parentNode, so the walk steps to its host; otherwise it would end
        // at the component's boundary and miss the page's background.
        node = node instanceof ShadowRoot ? node.host : node.parentNode;
      }
      return { colour, behind };
    },
    { property, inside },
  );
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
 * linear before weighting: grey 128 gives about 0.22, not 0.5.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of a colour (laid over `behind` where translucent) against `behind`. */
function contrast({ colour, behind }: { colour: Rgba; behind: Rgba }): number {
  const a = colour[3];
  // Mixes each channel by alpha: black at 0.5 over white shows as 127.5, luminance about 0.21, for
  // a ratio of 1.05 / 0.264, close to 4. The result holds three channels, which is all luminance
  // reads.
  const shown: Rgba = [0, 1, 2].map((i) => (colour[i] ?? 0) * a + (behind[i] ?? 0) * (1 - a)) as Rgba;
  // Lighter first, so the ratio is at least 1 whichever of the two is darker.
  const [hi, lo] = [luminance(shown), luminance(behind)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * A difference of one step in a channel still counts as the same, which absorbs rounding from the
 * canvas.
 */
const same = (a: Rgba, b: Rgba) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 2);

describe('colours', () => {
  const browser = useBrowser();

  it.each(['light', 'dark'] as const)(
    'in the %s theme every field edge and the switch track stand 3:1 from what is around them',
    async (colorScheme) => {
      const { page } = await browser.open({ colorScheme });
      await loginField(page).waitFor({ timeout });
      // Unfocused: a focused field's edge takes the text colour. The screen focuses its login
      // field itself shortly after it opens, so that comes first, then the blur.
      await expect.poll(() => page.locator('ion-input.has-focus').count(), { timeout }).toBe(1);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect.poll(() => page.locator('ion-input.has-focus').count(), { timeout }).toBe(0);
      const ratios: Record<string, number> = {};
      const edge = (field: Locator) => colours(field, 'borderTopColor', '.input-outline-start');
      for (const [name, field] of [
        ['login', page.locator('ion-input').nth(0)],
        ['password', page.locator('ion-input').nth(1)],
      ] as const)
        ratios[name] = contrast(await edge(field));

      await signIn(page);
      await openDrawerEntry(page, 'Settings');
      await screenTitle(page, 'Settings').waitFor({ timeout });
      const toggle = page.locator('ion-toggle');
      // The switch may still be changing colour, so each reading of it waits for the page to
      // settle.
      await settled(page);
      ratios['switch off'] = contrast(await colours(toggle, 'backgroundColor', '[part="track"]'));
      await rememberMe(page).click();
      await expect.poll(() => rememberMe(page).isChecked(), { timeout }).toBe(true);
      await settled(page);
      ratios['switch on'] = contrast(await colours(toggle, 'backgroundColor', '[part="track"]'));

      await openDrawerEntry(page, 'My Phones');
      await openPhone(page, '0412 345 678');
      await openTab(page, 'Update');
      const options = topScreen(page).locator('.orvo-option-field');
      await options.nth(2).waitFor({ timeout });
      ratios.timer = contrast(await edge(options.nth(0)));
      ratios.sos = contrast(await edge(options.nth(1)));
      ratios.presses = contrast(await colours(options.nth(2), 'borderTopColor'));
      for (const [name, ratio] of Object.entries(ratios))
        expect.soft(ratio, `${name} (${colorScheme})`).toBeGreaterThanOrEqual(3);
    },
  );

  it('in forced colours the selected tab, the picked number, the switch and the focus ring still show', async () => {
    const { page } = await browser.open({ forcedColors: 'active' });
    // Confirms the emulation is active; without it the checks below would measure the ordinary
    // theme.
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    // The focus ring, from the keyboard, against what it stands on.
    await loginField(page).waitFor({ timeout });
    await page.keyboard.press('Tab');
    const focused = page.locator('ion-input.has-focus');
    await focused.waitFor({ timeout });
    // outlineColor has a computed value even with no outline drawn, so the style is checked first.
    expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    expect.soft(contrast(await colours(focused, 'outlineColor'))).toBeGreaterThanOrEqual(3);

    await signIn(page);
    await openDrawerEntry(page, 'Settings');
    await screenTitle(page, 'Settings').waitFor({ timeout });
    const toggle = page.locator('ion-toggle');
    await settled(page);
    const off = await colours(toggle, 'backgroundColor', '[part="handle"]');
    const offTrack = await colours(toggle, 'backgroundColor', '[part="track"]');
    await rememberMe(page).click();
    await expect.poll(() => rememberMe(page).isChecked(), { timeout }).toBe(true);
    await settled(page);
    const on = await colours(toggle, 'backgroundColor', '[part="handle"]');
    const onTrack = await colours(toggle, 'backgroundColor', '[part="track"]');
    // The knob shows against the page either way, and the track's fill tells the state.
    expect.soft(contrast(off)).toBeGreaterThanOrEqual(3);
    expect.soft(contrast(on)).toBeGreaterThanOrEqual(3);
    expect.soft(same(offTrack.colour, onTrack.colour)).toBe(false);

    await openDrawerEntry(page, 'My Phones');
    await openPhone(page, '0412 345 678');
    await openTab(page, 'Update');
    const tabLabel = (name: string) => colours(tab(page, name), 'color', '.button-native');
    const indicator = (name: string) =>
      colours(tab(page, name), 'backgroundColor', '[part="indicator-background"]');
    // Update is the open tab, and Details gives the unselected colour to compare with.
    const [selected, other] = [await tabLabel('Update'), await tabLabel('Details')];
    expect.soft(same(selected.colour, other.colour)).toBe(false);
    expect.soft(contrast(await indicator('Update'))).toBeGreaterThanOrEqual(3);

    await topScreen(page).locator('.orvo-presses-field').click();
    const sheet = pickerSheet(page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await settled(page);
    const option = (n: number) => sheet.locator('ion-picker-column-option').nth(n - 1);
    // The picker has to mark 2 as active before the picked colour is read; 3 is its unpicked
    // neighbour.
    await expect.poll(() => option(2).getAttribute('class'), { timeout }).toContain('option-active');
    const [picked, near] = [
      await colours(option(2), 'backgroundColor'),
      await colours(option(3), 'backgroundColor'),
    ];
    expect.soft(same(picked.colour, near.colour)).toBe(false);
    expect.soft(contrast(picked)).toBeGreaterThanOrEqual(3);
  });
});
