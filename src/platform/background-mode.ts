import { Injectable, InjectionToken, inject } from '@angular/core';
import { BackgroundMode } from '@anuradev/capacitor-background-mode';
import { Capacitor } from '@capacitor/core';

/** Keeps the app's timers running while it is not in front. */
export interface BackgroundModeAdapter {
  /** Silent defaults (no notice of our own while in the background), then enable. */
  enableSilently(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorBackgroundMode implements BackgroundModeAdapter {
  async enableSilently(): Promise<void> {
    // A browser tab keeps its timers by itself; there is nothing to switch on.
    if (!Capacitor.isNativePlatform()) return;
    await BackgroundMode.enable({ silent: true, hidden: true });
  }
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundModeAdapter>('BackgroundMode', {
  providedIn: 'root',
  factory: () => inject(CapacitorBackgroundMode),
});
