import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dunova.companion',
  appName: 'Dunova',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through the native stack only where the app asks for it (platform/http).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
