import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qmxshop.zevuruz',
  appName: 'Quillmor',
  webDir: 'dist',
};

export default config;
