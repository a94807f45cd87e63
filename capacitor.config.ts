import type { CapacitorConfig } from '@capacitor/cli';
import settings from './config/ironvale.json';

const config: CapacitorConfig = {
  appId: 'app.ironvale.aluno',
  appName: settings.appName,
  webDir: 'www',
  // The app is served from its own bundle only: no server.url, cleartext or allowNavigation, so the
  // web view never loads another site. No native log lines (they could carry answers) and no mixed
  // content. webContentsDebuggingEnabled stays unset: Capacitor then allows web-view debugging in
  // debug builds only, never in a release.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#b71c1c' },
    LocalNotifications: { iconColor: '#b71c1c' },
  },
};

export default config;
