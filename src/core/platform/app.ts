import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Sends the app to the background, as Android's own back does on an app's first screen. */
export function minimizeApp(): Promise<void> {
  return App.minimizeApp();
}

/** Takes Android's back key from the web view's history back; the handle gives it back. */
export function claimBackButton(): Promise<PluginListenerHandle> {
  return App.addListener('backButton', () => undefined);
}

/** The installed native app's version text. */
export async function nativeAppVersion(): Promise<string> {
  return (await App.getInfo()).version;
}
