import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvo.myorvo',
  appName: 'MyOrvo Mobile Client',
  webDir: 'dist',
  plugins: {
    // Native HTTP stack on devices: no CORS, ordinary certificate checks.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
