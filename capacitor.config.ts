import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cl.tarvilo.seller',
  appName: 'Tarvilo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
