import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed application's version text: the native app's own, or the web build's. */
export async function applicationVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}
