import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, tap, throwError, timeout } from 'rxjs';
import { environment } from '../config/environment';
import { FeedbackService } from './feedback.service';
import { maskSecrets } from './mask-secrets';
import { REQUEST_TIMEOUT_MS } from '../config/request-timeout';
import { SessionToken } from './session-token';

/** The one stage every backend request passes: headers, the time-out, the debug log of answers, and 401 handling. */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly session = inject(SessionToken);
  private readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let headers = request.headers;
    // Read afresh for every request, so a login or logout counts from the next request on.
    const token = this.session.read();
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    if (!headers.has('Content-Type')) {
      headers = headers.set('content-type', 'application/json').set('matriz', environment.tenantCode);
    }
    headers = headers.set('Accept', 'application/json');

    return next.handle(request.clone({ headers })).pipe(
      // The sent event comes at once; the answer must follow within the limit, or the request is
      // cancelled and fails as a network failure does (status 0), so its caller gets its fallback.
      timeout({ each: REQUEST_TIMEOUT_MS, with: () => throwError(() => timedOut(request)) }),
      tap((event) => {
        if (event instanceof HttpResponse && !environment.production) {
          console.debug('event--->>', { url: event.url, status: event.status, body: maskSecrets(event.body) });
        }
      }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) this.onUnauthorized(error);
        return throwError(() => error);
      }),
    );
  }

  presentToast(text: string): Promise<void> {
    return this.feedback.toast(text, { position: 'top' });
  }

  private onUnauthorized(error: HttpErrorResponse): void {
    const body: unknown = error.error;
    if (body !== null && typeof body === 'object' && (body as { success?: unknown }).success === false) {
      void this.presentToast('Login failed');
    } else {
      // The token is left where it is: a 401 sends the student to log in again, it does not log out.
      void this.router.navigateByUrl('/tabs/login');
    }
  }
}

function timedOut(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Timed out', url: request.urlWithParams, error: new Error('Timed out') });
}

/** Wires the class into Angular's functional interceptor chain. */
export const authInterceptor: HttpInterceptorFn = (request, next: HttpHandlerFn) =>
  inject(AuthInterceptor).intercept(request, { handle: next });
