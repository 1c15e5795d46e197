import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvren.app',
  appName: 'Tolvren+',
  webDir: 'dist',
};

export default config;
