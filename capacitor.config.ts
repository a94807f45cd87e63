import type { CapacitorConfig } from '@capacitor/cli';
import settings from './config/ironvale.json';

const config: CapacitorConfig = {
  appId: 'app.ironvale.aluno',
  appName: settings.appName,
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#b71c1c' },
    LocalNotifications: { iconColor: '#b71c1c' },
  },
};

export default config;
