import type { CapacitorConfig } from '@capacitor/cli';

// The native shells of the app: Android and iOS load the production build from `www/browser`.
const config: CapacitorConfig = {
  appId: process.env['VELORINA_STORE_ID'] || 'mg.velorina.infos',
  appName: 'Velorina - Infos pratiques',
  webDir: 'www/browser',
};

export default config;
