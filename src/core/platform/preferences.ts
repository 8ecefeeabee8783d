// The browser's preferences store is read before the first screen: part of the first chunk, not
// a request of its own after it (Capacitor otherwise fetches it when first asked).
import '@capacitor/preferences/dist/esm/web';

export { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
