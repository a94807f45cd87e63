import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {
    // The web has no splash screen: the plugin's web part would be downloaded at start-up to do nothing.
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SplashScreen', {
  providedIn: 'root',
  factory: () => inject(CapacitorSplashScreen),
});
