import { Workbox } from 'workbox-window';
import { isNativePlatform } from './native-platform';

/**
 * Registers the web build's service worker (the offline shell): never in a native shell, whose
 * files are on the device, nor in development. `onNewVersion` is told when a new version waits;
 * the reload it is handed lets that version take over and loads the page again under it.
 */
let registered = false;

export function registerServiceWorker(onNewVersion: (takeOver: () => void) => void): void {
  if (registered) return;
  registered = true;
  // By mode, not NODE_ENV: a build made under a test runner is still a production build.
  if (import.meta.env.MODE !== 'production' || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  worker.addEventListener('waiting', () => {
    onNewVersion(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  void worker.register().catch((failure: unknown) => console.warn('Service worker not registered', failure));
}
