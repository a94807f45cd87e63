import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Resolves once the phone platform (or the browser) is ready for plugin calls. */
export interface PlatformReady {
  ready(): Promise<unknown>;
}

@Injectable({ providedIn: 'root' })
export class IonicPlatformReady implements PlatformReady {
  private readonly platform = inject(Platform);
  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady', {
  providedIn: 'root',
  factory: () => inject(IonicPlatformReady),
});
