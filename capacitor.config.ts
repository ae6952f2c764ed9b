import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sn.tavolenza.admin',
  appName: 'Tavolenza Deraride',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Foreground pushes are shown by the app itself on its own channel, never twice.
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
