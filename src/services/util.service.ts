import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { environment } from '../config/environment';
import { describeError } from '../core/describe-error';

/** Shared members of the backend services: the base URL, the debug log and the fallback. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  readonly apiUrl = environment.apiUrl;

  log(text: string): void {
    if (!environment.production) console.debug(`[backend] ${text}`);
  }

  /** Turns a failed call into one value, the fallback, so the caller's answer path runs with it. */
  handleError<T>(name: string, fallback: T): (error: unknown) => Observable<T> {
    return (error: unknown) => {
      if (!environment.production) console.debug(`[backend] ${name} failed`, describeError(error));
      return of(fallback);
    };
  }
}
