import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** True in the phone apps, false in a browser; a test sets it. */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NativePlatform', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
