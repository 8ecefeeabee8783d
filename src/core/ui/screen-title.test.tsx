// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenTitle } from './screen-title';

function Screen(props: { name: string }) {
  useScreenTitle(props.name);
  return null;
}

describe('useScreenTitle', () => {
  afterEach(() => cleanup());

  it('titles the page after the screen on top, and gives the one below its title back', () => {
    document.title = 'MyOrvo Mobile Client';
    const below = render(<Screen name="My Phones" />);
    expect(document.title).toBe('My Phones - MyOrvo');
    const above = render(<Screen name="0412 345 678" />);
    expect(document.title).toBe('0412 345 678 - MyOrvo');
    above.unmount();
    expect(document.title).toBe('My Phones - MyOrvo');
    // A screen replaced in place (My Phones by Settings) titles the page at once.
    below.rerender(<Screen name="Settings" />);
    expect(document.title).toBe('Settings - MyOrvo');
  });
});
