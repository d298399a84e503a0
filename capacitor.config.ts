import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brivanta.shop',
  appName: 'Brivanta',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // fetch goes through native HTTP, so the shop's server needs no CORS.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
