import { DestroyRef, Injectable, inject } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { Observable, Subscription } from 'rxjs';
import { fieldsOf } from '../../../core/answer';
import { AlunoService } from '../../../services/aluno.service';

export const USERNAME_CHECK_DELAY_MS = 1000;

/**
 * The registration's e-mail availability check. Angular runs it only for a value that passes the
 * field's other rules; each run restarts the one `debouncer` timer, so quick typing sends one
 * request, for the last value, and an older run's answer is dropped.
 *
 * Only an answer whose `ok` is true settles the check (the address is free). Any other answer,
 * and the fallback of a failed call, leaves it under way until the next change, so the access
 * data cannot count as valid meanwhile.
 */
@Injectable()
export class UsernameValidator {
  private readonly alunoService = inject(AlunoService);
  private debouncer: ReturnType<typeof setTimeout> | undefined;
  private cancelRun: () => void = () => undefined;
  private destroyed = false;

  constructor() {
    // Provided by the screen: when it ends, a waiting timer or answer does nothing more.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelRun();
    });
  }

  readonly checkUsername: AsyncValidatorFn = (control: AbstractControl): Observable<ValidationErrors | null> =>
    new Observable<ValidationErrors | null>((settle) => {
      this.cancelRun();
      if (this.destroyed) return undefined;
      const username = String(control.value ?? '');
      let request = Subscription.EMPTY;
      this.debouncer = setTimeout(() => {
        request = this.alunoService.validateUsername(username).subscribe((answer) => {
          if (fieldsOf(answer).ok !== true) return;
          settle.next(null);
          settle.complete();
        });
      }, USERNAME_CHECK_DELAY_MS);
      const timer = this.debouncer;
      const cancel = () => {
        clearTimeout(timer);
        request.unsubscribe();
      };
      this.cancelRun = cancel;
      return cancel;
    });
}
