/*
 * Gives Capacitor the app's id, display name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.keldorran.plan',
  appName: '禾岚长计划',
  webDir: 'dist',
};

export default config;
