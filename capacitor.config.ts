import type { CapacitorConfig } from '@capacitor/cli';

// The map client's name, as src/config.ts reads it; a WebView cannot set the User-Agent of tile
// requests, so the app appends it there (the header then ends with it).
const mapClientName = process.env.VITE_MAP_CLIENT_NAME?.trim() || 'TarviloVendedores';

const config: CapacitorConfig = {
  appId: 'cl.tarvilo.seller',
  appName: 'Tarvilo',
  webDir: 'dist',
  android: { allowMixedContent: false, appendUserAgent: `${mapClientName} (cl.tarvilo.zem)` },
};

export default config;
