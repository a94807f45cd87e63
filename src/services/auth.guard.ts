import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable, map, take } from 'rxjs';
import { AuthService } from './auth.service';
import { FeedbackService } from './feedback.service';

/** Lets a route through only while a login token is stored. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);

  canActivate(): Observable<boolean | UrlTree> {
    return this.auth.user.pipe(
      take(1),
      map((loggedIn) => {
        if (loggedIn) return true;
        // Fixed Portuguese texts; the alert is not waited for.
        void this.feedback.alert({
          header: 'Não Autorizado!',
          message: 'Você não tem acesso autorizado.',
          buttons: ['OK'],
        });
        return this.router.parseUrl('/tabs/login');
      }),
    );
  }
}
