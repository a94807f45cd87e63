import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { KeptAnswers } from './kept-answers';
import { NetworkState } from './network-state';

/**
 * Where the backend calls meet the kept answers: a read that is kept hands its answer over and
 * then keeps a copy; when it gets no answer at all it gives the kept copy instead, if there is one
 * for the same student and request. A failure with a status (500, 401, …) passes on unchanged, as
 * does every failure of a write: writes are never kept or queued.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReads {
  private readonly kept = inject(KeptAnswers);
  private readonly network = inject(NetworkState);
  /** The kept answers handed over, by identity: a screen can tell them from the backend's answers of now. */
  private readonly keptHandedOver = new WeakSet<object>();

  /**
   * `request` is the read's key (method, address and query, never a header), or null for a call
   * that is not kept. Call it when the request is sent: the owner of its answer is taken then.
   */
  through<T>(sent: Observable<T>, request: string | null): Observable<T> {
    const owner = request === null ? null : this.kept.owner();
    return new Observable<T>((subscriber) =>
      sent.subscribe({
        next: (answer) => {
          this.network.answered();
          subscriber.next(answer);
          // Only after the screen has it; and not when the login it was asked for has ended meanwhile.
          if (request !== null && owner !== null && owner === this.kept.owner()) this.kept.keep(owner, request, answer);
        },
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse) || error.status !== 0) {
            if (error instanceof HttpErrorResponse) this.network.answered();
            subscriber.error(error);
            return;
          }
          this.network.unanswered();
          if (request === null || owner === null) {
            subscriber.error(error);
            return;
          }
          void this.kept.find(owner, request).then((found) => {
            if (found === undefined || owner !== this.kept.owner()) {
              subscriber.error(error);
              return;
            }
            this.network.shownKept(found.receivedAt);
            if (found.answer !== null && typeof found.answer === 'object') this.keptHandedOver.add(found.answer);
            subscriber.next(found.answer as T);
            subscriber.complete();
          });
        },
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** False for an answer that was kept from an earlier visit and handed over in place of the fallback. */
  isLive(answer: unknown): boolean {
    return answer === null || typeof answer !== 'object' || !this.keptHandedOver.has(answer);
  }

  /** The login ended: nothing of it is kept, and its notice goes. */
  async forget(): Promise<void> {
    this.network.answered();
    await this.kept.clear();
  }
}
