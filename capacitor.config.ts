import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvo.myorvo',
  appName: 'MyOrvo Mobile Client',
  webDir: 'dist',
  // The bridge's own log prints plugin replies (on iOS the first 256 characters of each), which
  // would put secure-store values into the device log of a debug build: none in any build.
  loggingBehavior: 'none',
  // WebView inspection stays off in every build "cap sync" writes: the copied config is shared by the
  // debug and the release build of one sync, so a per-build value here could ship. To inspect a
  // debug build, turn it on locally and sync again; `npm run check:release` refuses it.
  android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // Native HTTP stack on devices: no CORS, ordinary certificate checks.
    CapacitorHttp: { enabled: true },
    // The app switcher shows no snapshot of the last screen: the splash covers it on iOS, and
    // Android 13+ takes none for its recents. Read by MainActivity and SceneDelegate; turn it off
    // locally only (`npm run check:release` refuses it off).
    PrivateScreens: { enabled: true },
  },
};

export default config;
