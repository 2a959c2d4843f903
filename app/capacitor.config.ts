import type { CapacitorConfig } from '@capacitor/cli';

// A development backend on the local network speaks plain http; only such a build may reach it.
const devHttp = process.env.MERONEL_DEV_HTTP === '1';

const config: CapacitorConfig = {
  appId: 'ir.meronel.app',
  appName: 'مرونل',
  webDir: 'dist',
  android: {
    allowMixedContent: devHttp,
  },
  server: devHttp ? { cleartext: true } : undefined,
};

export default config;
