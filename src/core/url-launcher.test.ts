// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformUrlLauncher, telUrl, UrlLaunchRefusedError } from './url-launcher';

describe('platformUrlLauncher on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://portal.orvo.com.au', true],
    ['http://127.0.0.1:4101', true],
    ['tel:0412000111', true],
    ['tel:+61412000111', true],
    ['tel:', false],
    ['tel:0412 000 111', false],
    ['tel:0412000111?body=x', false],
    ['sms:0412000111', false],
    ['mailto:someone@example.com', false],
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

  it('dials a tel: address by following a link, without a new tab, and leaves no link behind', async () => {
    const open = vi.spyOn(window, 'open');
    const followed: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.getAttribute('href') ?? '');
    });
    await platformUrlLauncher.open('tel:0412000111');
    expect(click).toHaveBeenCalledOnce();
    expect(followed).toEqual(['tel:0412000111']);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each(['javascript:alert(1)', 'sms:0412000111'])('refuses to open %j', async (url) => {
    const open = vi.spyOn(window, 'open');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(platformUrlLauncher.open(url)).rejects.toBeInstanceOf(UrlLaunchRefusedError);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});

describe('telUrl', () => {
  it.each([
    ['0412 345 678', 'tel:0412345678'],
    [' +61 412 000-111 ', 'tel:+61412000111'],
    ['(07) 3000 1234', 'tel:0730001234'],
    ['', undefined],
    ['Not set', undefined],
    [undefined, undefined],
  ])('%j dials %j', (number, expected) => {
    expect(telUrl(number)).toBe(expected);
  });
});
