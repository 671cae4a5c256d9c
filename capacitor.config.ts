import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.meridia.fleet',
  appName: 'Meridia',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notify' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
