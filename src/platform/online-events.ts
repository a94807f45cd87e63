import { InjectionToken } from '@angular/core';
import { Observable, fromEvent } from 'rxjs';

/** The browser's word that the device is connected again (the window's `online` event). */
export const ONLINE_EVENTS = new InjectionToken<Observable<unknown>>('OnlineEvents', {
  providedIn: 'root',
  factory: () => (typeof window === 'undefined' ? new Observable<never>() : fromEvent(window, 'online')),
});
