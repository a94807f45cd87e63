/*
 * Supplies the installed app's version through an injection token, so consumers depend on the
 * interface and another implementation can be provided in its place.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppVersion {
  /** The installed app's version; rejects where the platform cannot tell (the web). */
  getVersionNumber(): Promise<string>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorAppVersion implements AppVersion {
  async getVersionNumber(): Promise<string> {
    // Inside an async method this throw becomes a rejected promise, so callers need only a catch.
    if (!Capacitor.isNativePlatform()) throw new Error('The web build has no installed version');
    return (await App.getInfo()).version;
  }
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion', {
  providedIn: 'root',
  factory: () => inject(CapacitorAppVersion),
});
