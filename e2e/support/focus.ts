// Where the keyboard focus is, as a user would name it, and moving it with Tab.
import type { Page } from 'playwright-core';

/**
 * What has the focus, as a user would name it: the element's own name (aria-label, else its
 * text), looked up inside the toolkit's shadow trees, with the name of the control it belongs to.
 */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null || element === document.body) return '(nothing)';
    const host =
      element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : null;
    const nameOf = (el: Element | null) =>
      el === null ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return nameOf(element) || nameOf(host);
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on `name`; fails after a screenful of stops. */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`${key} never reached ${String(name)}; went through ${JSON.stringify(seen)}`);
}
