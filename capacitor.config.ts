import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvren.app',
  appName: 'Tolvren+',
  webDir: 'dist',
  // Map tiles are fetched by the WebView as images, so the app's identifier (the build's setting, with its
  // default) rides in its User-Agent.
  appendUserAgent: process.env.VITE_TILE_USER_AGENT || 'TolvrenPlus/1.0',
};

export default config;
