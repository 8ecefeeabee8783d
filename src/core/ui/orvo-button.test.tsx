// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvoButton } from './orvo-button';

describe('OrvoButton', () => {
  afterEach(() => cleanup());

  it.each([
    { what: 'with a callback', onPressed: vi.fn(), disabled: false },
    { what: 'without a callback', onPressed: undefined, disabled: true },
  ])('$what: shows its title, reacts to taps only when it has one', async ({ onPressed, disabled }) => {
    render(<OrvoButton title="Apply" onPressed={onPressed} />);
    await act(async () => undefined);
    const button = screen.getByText('Apply');
    fireEvent.click(button);
    if (onPressed !== undefined) expect(onPressed).toHaveBeenCalledOnce();
    expect((button.closest('ion-button') as HTMLIonButtonElement).disabled).toBe(disabled);
  });
});
