import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirvex.news',
  appName: 'میروکس نیوز',
  webDir: 'dist',
};

export default config;
