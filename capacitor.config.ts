import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ironvale.aluno',
  appName: 'Ironvale',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#b71c1c' },
    LocalNotifications: { iconColor: '#b71c1c' },
  },
};

export default config;
