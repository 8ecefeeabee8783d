// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUrlLauncher, telUrl, UrlLaunchRefusedError } from './url-launcher';

// A release and a build against the demo portal (loopback http allowed).
const release = createUrlLauncher({ loopbackHttp: false });
const demoBuild = createUrlLauncher({ loopbackHttp: true });
const platformUrlLauncher = release;

describe('platformUrlLauncher on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://portal.orvo.com.au', true, true],
    ['http://127.0.0.1:4101', false, true],
    ['http://localhost:4101/x', false, true],
    ['http://[::1]:4101', false, true],
    ['http://portal.orvo.com.au', false, false],
    ['http://127.0.0.1.example.net', false, false],
    ['https://user:pass@portal.orvo.com.au', false, false],
    ['https://user@portal.orvo.com.au', false, false],
    [' https://portal.orvo.com.au', false, false],
    ['https://portal.orvo.com.au\n', false, false],
    ['https://portal.orvo.com.au\t', false, false],
    ['https:\\\\portal.orvo.com.au', false, false],
    ['https://portal.orvo.com.au\\@collector.example.net', false, false],
    ['https:portal.orvo.com.au', false, false],
    ['ht\ntps://portal.orvo.com.au', false, false],
    ['tel:0412000111', true, true],
    ['tel:+61412000111', true, true],
    ['tel:*21%23', true, true],
    ['tel:0412%2C9', true, true],
    ['tel:', false, false],
    ['tel:+', false, false],
    ['tel:*%23', false, false],
    ['tel:0412 000 111', false, false],
    ['tel:0412000111?body=x', false, false],
    ['tel:0412#1', false, false],
    ['tel:0412;ext=9', false, false],
    ['tel:04+12', false, false],
    ['sms:0412000111', false, false],
    ['mailto:someone@example.com', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['not an address', false, false],
    ['', false, false],
  ])('canOpen(%j) is %s in a release and %s against the demo portal', async (url, inRelease, inDemo) => {
    expect([await release.canOpen(url), await demoBuild.canOpen(url)]).toEqual([inRelease, inDemo]);
  });

  it.each([
    ['https://portal.orvo.com.au', 'https://portal.orvo.com.au/'],
    ['HTTPS://Portal.ORVO.com.au:443/a/../b?q=1#f', 'https://portal.orvo.com.au/b?q=1#f'],
    ['https://portal.orvo.com.au/a b', 'https://portal.orvo.com.au/a%20b'],
    ['http://127.0.0.1:4101', 'http://127.0.0.1:4101/'],
  ])('hands on %j as the parsed address %j', async (url, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await demoBuild.open(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank');
  });

  it('opens a new tab that cannot reach back into the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await platformUrlLauncher.open('https://portal.orvo.com.au');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://portal.orvo.com.au/', '_blank');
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

  it.each([
    'javascript:alert(1)',
    'sms:0412000111',
    'http://127.0.0.1:4101',
    'https://a:b@portal.orvo.com.au',
  ])('refuses to open %j', async (url) => {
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
    ['07.3000.1234', 'tel:0730001234'],
    ['*21#', 'tel:*21%23'],
    ['#31#0412345678', 'tel:%2331%230412345678'],
    ['0412,,9', 'tel:0412%2C%2C9'],
    ['0412;9', 'tel:0412%3B9'],
    ['0412;ext=9', 'tel:0412%2C9'],
    ['0412 ext=9', 'tel:0412%2C9'],
    ['0412 EXT=9', 'tel:0412%2C9'],
    ['', undefined],
    ['Not set', undefined],
    ['*#', undefined],
    ['0412 x 9', undefined],
    ['04+12', undefined],
    ['++61412', undefined],
    ['0412?body=x', undefined],
    ['0412/9', undefined],
    ['0412%239', undefined],
    ['0412\u00a0٣', undefined],
    ['1'.repeat(65), undefined],
    [undefined, undefined],
  ])('%j dials %j', async (number, expected) => {
    const url = telUrl(number);
    expect(url).toBe(expected);
    // What it writes is what the launcher takes.
    if (url !== undefined) expect(await release.canOpen(url)).toBe(true);
  });
});
