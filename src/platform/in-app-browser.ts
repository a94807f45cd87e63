import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens an address over the app; the caller has already checked the address. */
export interface InAppBrowser {
  open(url: string, target: '_blank'): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string, target: '_blank'): Promise<void> {
    return Browser.open({ url, windowName: target });
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => inject(CapacitorInAppBrowser),
});
