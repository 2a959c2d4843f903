import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.meronel.app',
  appName: 'مرونل',
  webDir: 'dist',
  android: {
    // The backend of a development machine is plain http on the local network.
    allowMixedContent: false,
  },
};

export default config;
