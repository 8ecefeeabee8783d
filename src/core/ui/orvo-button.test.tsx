// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvoButton } from './orvo-button';

describe('OrvoButton', () => {
  afterEach(() => cleanup());

  // The spies are made once, when the table is read, and each belongs to one row, so a count
  // covers a single click.
  it.each([
    { what: 'with a callback', onPressed: vi.fn(), busy: false, disabled: false, pressed: 1 },
    { what: 'without a callback', onPressed: undefined, busy: false, disabled: true, pressed: 0 },
    // Busy keeps the focus where it is: not disabled, only announced as unavailable.
    { what: 'busy', onPressed: vi.fn(), busy: true, disabled: false, pressed: 0 },
  ])(
    '$what: shows its title, reacts to taps only when it has a callback and is not busy',
    async ({ onPressed, busy, disabled, pressed }) => {
      render(<OrvoButton title="Apply" onPressed={onPressed} busy={busy} />);
      // Gives Ionic's asynchronous first drawing a turn, so that the inner button can exist before
      // it is looked up.
      await act(async () => undefined);
      const button = screen.getByText('Apply');
      fireEvent.click(button);
      if (onPressed !== undefined) expect(onPressed).toHaveBeenCalledTimes(pressed);
      // `closest` starts at the element itself, so this works whether the title's element is the
      // host or lies within it.
      const host = button.closest('ion-button') as HTMLIonButtonElement;
      expect(host.disabled).toBe(disabled);
      // Ionic hands the host's aria attributes to the button inside it.
      const inner = host.shadowRoot?.querySelector('button');
      // Either place may carry the mark: OrvoButton sets it on the host only while busy, so in the
      // row without a callback it comes from Ionic.
      expect([host.getAttribute('aria-disabled'), inner?.getAttribute('aria-disabled')]).toContain(
        disabled || busy ? 'true' : null,
      );
      // For busy the inner button itself must carry it, as that is what takes the focus.
      if (busy) expect(inner?.getAttribute('aria-disabled')).toBe('true');
    },
  );
});
