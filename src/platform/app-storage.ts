import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The asynchronous key-value store of the device (string values). */
export interface AppStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: native stores on the phone, localStorage ("CapacitorStorage.<key>") on the web. */
@Injectable({ providedIn: 'root' })
export class PreferencesAppStorage implements AppStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const APP_STORAGE = new InjectionToken<AppStorage>('AppStorage', {
  providedIn: 'root',
  factory: () => inject(PreferencesAppStorage),
});
