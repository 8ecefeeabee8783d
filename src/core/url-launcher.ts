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

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

// A number to dial: digits with an optional leading "+", nothing that could carry other content.
const TEL_ADDRESS = /^tel:\+?[0-9]{1,32}$/;

function isTelAddress(url: string): boolean {
  return TEL_ADDRESS.test(url);
}

/** The `tel:` address of a phone number as it is shown ("0412 345 678"); absent when it has no digits. */
export function telUrl(number: string | undefined): string | undefined {
  const trimmed = number?.trim() ?? '';
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const url = `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
  return isTelAddress(url) ? url : undefined;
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

export const platformUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWebAddress(url) || isTelAddress(url);
  },
  async open(url) {
    if (isTelAddress(url)) {
      dial(url);
      return;
    }
    if (!isWebAddress(url)) throw new UrlLaunchRefusedError(url);
    if (isNativePlatform()) {
      await openInAppBrowser(url);
      return;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) throw new UrlLaunchRefusedError(url);
    // The portal page has no business with this window.
    opened.opener = null;
  },
};

/** Screens look the launcher up, so a test can offer a recording one in its place. */
export const UrlLauncherToken = new DIToken<UrlLauncher>('UrlLauncher', { value: platformUrlLauncher });
