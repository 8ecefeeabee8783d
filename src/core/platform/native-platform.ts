import { Capacitor } from '@capacitor/core';

export { Capacitor };
export type { PluginListenerHandle } from '@capacitor/core';

/** Whether the app runs in a native shell (Android, iOS) rather than in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
