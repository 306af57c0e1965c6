/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// Android's oldest web view, as .browserslistrc states it: an older one is reported at start.
// The CLI reads this file from the project folder, as CommonJS (no import.meta).
const browsers = readFileSync('.browserslistrc', 'utf8');
const minWebView = /^\s*chrome\s*>=\s*(\d+)/im.exec(browsers)?.[1];
if (minWebView === undefined) throw new Error('.browserslistrc names no Chrome minimum');

const config: CapacitorConfig = {
  appId: 'com.qmxshop.zevuruz',
  appName: 'Quillmor',
  webDir: 'dist',
  android: { minWebViewVersion: Number(minWebView) },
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
