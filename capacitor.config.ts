/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qmxshop.zevuruz',
  appName: 'Quillmor',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_icon_blue_bg',
    },
    FirebaseMessaging: {
      // A message in the foreground is shown by the app itself as a local notification; iOS
      // showing it as well would show it twice.
      presentationOptions: [],
    },
  },
};

export default config;
