import { createContext } from 'react';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens web addresses outside the app: the in-app browser natively, a new tab on the web. */
export interface UrlLauncher {
  /** Whether the address is one this launcher can open (a web address). */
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

export const platformUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) throw new UrlLaunchRefusedError(url);
    // The portal page has no business with this window.
    opened.opener = null;
  },
};

/** Screens take the launcher from here, so tests can put a recording one in its place. */
export const UrlLauncherContext = createContext<UrlLauncher>(platformUrlLauncher);
