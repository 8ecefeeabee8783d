import { openInAppBrowser } from './platform/browser';
import { isNativePlatform } from './platform/native-platform';
import { DIToken } from './provider-di-container';

/**
 * Opens addresses outside the app: web addresses in the in-app browser natively and in a new tab
 * on the web, and `tel:` addresses in the phone's dialler. Nothing else is opened.
 */
export interface UrlLauncher {
  /** Whether the address is one this launcher can open (a web or a `tel:` address). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when the platform refuses (a blocked pop-up, for example). */
  open(url: string): Promise<void>;
}

export class UrlLaunchRefusedError extends Error {
  constructor(url: string) {
    super(`The browser refused to open ${url}`);
    this.name = 'UrlLaunchRefusedError';
  }
}

function isLoopback(hostname: string): boolean {
  // URL has already normalised the host: lower case, IPv4 in dotted form, IPv6 in brackets.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

// Spaces around the address, control characters (the URL parser drops tabs and line breaks
// silently) and backslashes (read as slashes): each makes the address opened differ from the one
// written, so none is taken.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const AMBIGUOUS = /^\s|\s$|[\u0000-\u001f\u007f\\]/;

/**
 * The address to open, parsed and written out again, or absent when it is none this launcher
 * opens: `https:` with a host and no user info; plain `http:` only to a loopback host, and only
 * where `loopbackHttp` (the demo portal's builds).
 */
export function webAddress(url: string, loopbackHttp: boolean): string | undefined {
  if (AMBIGUOUS.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // "https:host" parses too; only the written-out form with "//" is taken.
  if (!url.toLowerCase().startsWith(`${parsed.protocol}//`)) return undefined;
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return undefined;
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && loopbackHttp && isLoopback(parsed.hostname);
  return secure || local ? parsed.href : undefined;
}

// A number to dial as `telUrl` writes it: an optional leading "+", then digits, "*" and the
// percent-encoded "#", "," (pause) and ";" (wait), at least one digit among them.
const TEL_ADDRESS = /^tel:\+?(?:[0-9*]|%23|%2C|%3B)*[0-9](?:[0-9*]|%23|%2C|%3B)*$/;
const MAX_DIAL_LENGTH = 64;

function isTelAddress(url: string): boolean {
  return url.length <= 4 + MAX_DIAL_LENGTH * 3 && TEL_ADDRESS.test(url);
}

// How a shown number may be written apart from what is dialled: spaces, hyphens, dots, brackets.
const VISUAL_SEPARATORS = /[\s\-.()]/g;
// "ext=" (after an optional pause or space) is dialled as one pause before the extension.
const EXTENSION = /[,;]?\s*ext=/gi;
// The characters a dialler understands; "#", "," and ";" are not allowed as such in a tel: URI.
const DIALLED = /^\+?[0-9*#,;]+$/;
const ENCODED: Record<string, string> = { '#': '%23', ',': '%2C', ';': '%3B' };

/**
 * The `tel:` address of a phone number as it is shown ("0412 345 678", "*21#", "0412;ext=9");
 * absent when it has no digit or holds anything a dialler does not understand.
 */
export function telUrl(number: string | undefined): string | undefined {
  const dialled = (number ?? '').trim().replace(EXTENSION, ',').replace(VISUAL_SEPARATORS, '');
  if (!DIALLED.test(dialled) || !/[0-9]/.test(dialled) || dialled.length > MAX_DIAL_LENGTH) return undefined;
  return `tel:${dialled.replace(/[#,;]/g, (c) => ENCODED[c] ?? c)}`;
}

function dial(url: string): void {
  // A link followed: the web view hands tel: to the dialler (natively Capacitor does so), and the
  // page itself is not left.
  const link = document.createElement('a');
  link.href = url;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** The launcher of this platform; plain `http:` to a loopback host opens only where `loopbackHttp`. */
export function createUrlLauncher({ loopbackHttp }: { loopbackHttp: boolean }): UrlLauncher {
  return {
    async canOpen(url) {
      return isTelAddress(url) || webAddress(url, loopbackHttp) !== undefined;
    },
    async open(url) {
      if (isTelAddress(url)) {
        dial(url);
        return;
      }
      const address = webAddress(url, loopbackHttp);
      if (address === undefined) throw new UrlLaunchRefusedError(url);
      if (isNativePlatform()) {
        await openInAppBrowser(address);
        return;
      }
      const opened = window.open(address, '_blank');
      if (opened === null) throw new UrlLaunchRefusedError(url);
      // The portal page has no business with this window.
      opened.opener = null;
    },
  };
}

// The dev server and the builds against the demo portal (whose web site is loopback http) open
// loopback http; a release, whose portals are all https, never does.
export const platformUrlLauncher: UrlLauncher = createUrlLauncher({
  loopbackHttp: import.meta.env.DEV || __LOOPBACK_PORTALS__,
});

/** Screens look the launcher up, so a test can offer a recording one in its place. */
export const UrlLauncherToken = new DIToken<UrlLauncher>('UrlLauncher', { value: platformUrlLauncher });
