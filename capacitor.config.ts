import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.meridia.fleet',
  appName: 'Meridia',
  webDir: 'dist',
  // servers are often reached over plain http, which the https WebView origin would otherwise block
  android: { allowMixedContent: true },
  plugins: {
    // native sign-in cookies reach the WebView's jar, which the socket handshake uses
    CapacitorCookies: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_notify' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
