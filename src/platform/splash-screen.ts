import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorSplashScreen implements SplashScreenAdapter {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SplashScreen', {
  providedIn: 'root',
  factory: () => inject(CapacitorSplashScreen),
});
