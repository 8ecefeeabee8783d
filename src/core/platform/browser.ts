import { Browser } from '@capacitor/browser';

/** Opens a web address in the native shell's in-app browser. */
export function openInAppBrowser(url: string): Promise<void> {
  return Browser.open({ url });
}
