import { nativeAppVersion } from '../../../core/platform/app';
import { isNativePlatform } from '../../../core/platform/native-platform';

/** The installed application's version text: the native app's own, or the web build's. */
export async function applicationVersion(): Promise<string> {
  if (isNativePlatform()) return nativeAppVersion();
  return __APP_VERSION__;
}
