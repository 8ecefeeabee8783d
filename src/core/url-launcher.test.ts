// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformUrlLauncher, UrlLaunchRefusedError } from './url-launcher';

describe('platformUrlLauncher on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://portal.orvo.com.au', true],
    ['http://127.0.0.1:4101', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await platformUrlLauncher.canOpen(url)).toBe(expected);
  });

  it('opens a new tab that cannot reach back into the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await platformUrlLauncher.open('https://portal.orvo.com.au');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://portal.orvo.com.au', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser refuses the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(platformUrlLauncher.open('https://portal.orvo.com.au')).rejects.toBeInstanceOf(
      UrlLaunchRefusedError,
    );
  });
});
