// What a message bar shows and how it is announced, beyond its text: the plain line over it
// (Ionic's header), the role of its live region, its time on screen and its buttons.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { poll } from './steps';

export interface BarParts {
  readonly header: string | undefined;
  readonly message: string;
  readonly role: string | null;
  readonly live: string | null;
  readonly duration: number;
  readonly buttons: string[];
  /** The label before the message, drawn by the style. */
  readonly detailsLabel: string;
}

/** The parts of the message bar shown last, once it is presented. */
export async function lastBar(page: Page): Promise<BarParts> {
  const toast = page.locator('ion-toast.orvo-message-bar').last();
  await expect.poll(() => toast.evaluate((t) => t.classList.contains('overlay-hidden')), poll).toBe(false);
  return toast.evaluate((t) => {
    const element = t as HTMLElement & { header?: string; message?: string; duration?: number };
    const live = t.shadowRoot?.querySelector('.toast-content');
    const message = t.shadowRoot?.querySelector('[part="message"]');
    return {
      header: element.header,
      message: String(element.message ?? ''),
      role: live?.getAttribute('role') ?? null,
      live: live?.getAttribute('aria-live') ?? null,
      duration: element.duration ?? -1,
      buttons: Array.from(t.shadowRoot?.querySelectorAll('button') ?? []).map(
        (b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '',
      ),
      detailsLabel:
        message === null || message === undefined ? '' : getComputedStyle(message, '::before').content,
    };
  });
}

/** The error text a field is marked invalid with and described by first; undefined when valid. */
export async function fieldError(input: Locator): Promise<string | undefined> {
  return input.evaluate((element) => {
    const field =
      element.tagName === 'INPUT' || element.tagName === 'BUTTON' ? element : element.querySelector('input');
    if (field?.getAttribute('aria-invalid') !== 'true') return undefined;
    const texts = (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id))
      .filter((e): e is HTMLElement => e !== null && e.checkVisibility() && (e.textContent ?? '') !== '');
    // The field's own error text comes first; a description may follow it.
    return texts[0]?.textContent ?? '';
  });
}
