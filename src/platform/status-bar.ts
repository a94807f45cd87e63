/*
 * Sets the status bar to the plugin's default style on native platforms and resolves without doing
 * anything on the web. Callers inject the `STATUS_BAR` token, so a test can provide a double
 * instead.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarAdapter {
  styleDefault(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorStatusBar implements StatusBarAdapter {
  async styleDefault(): Promise<void> {
    // The web has no status bar; the plugin throws "not implemented" there.
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('StatusBar', {
  providedIn: 'root',
  factory: () => inject(CapacitorStatusBar),
});
