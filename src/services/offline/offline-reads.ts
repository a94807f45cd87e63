import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SessionToken } from '../session-token';
import type { KeptAnswer, KeptAnswers } from './kept-answers';
import { NetworkState } from './network-state';

/**
 * Where the backend calls meet the kept answers: a read that is kept hands its answer over and
 * then keeps a copy; when it gets no answer at all it gives the kept copy instead, if there is one
 * for the same student and request. A failure with a status (500, 401, …) passes on unchanged, as
 * does every failure of a write: writes are never kept or queued.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReads {
  private readonly session = inject(SessionToken);
  private readonly network = inject(NetworkState);
  private readonly injector = inject(Injector);
  /** The kept answers' code (and IndexedDB's library) load with the first copy or the first failure, not with the app. */
  private kept?: Promise<KeptAnswers>;
  /** The kept answers handed over, by identity: a screen can tell them from the backend's answers of now. */
  private readonly keptHandedOver = new WeakSet<object>();

  /**
   * `request` is the read's key (method, address and query, never a header), or null for a call
   * that is not kept. Call it when the request is sent: whose answer it is (the login of the token
   * stored then) is taken then.
   */
  through<T>(sent: Observable<T>, request: string | null): Observable<T> {
    const token = this.session.read();
    // The login the request was sent for has not ended (and no other has begun) since.
    const sameLogin = () => this.session.read() === token;
    return new Observable<T>((subscriber) =>
      sent.subscribe({
        next: (answer) => {
          this.network.answered();
          subscriber.next(answer);
          // Only after the screen has it.
          if (request !== null && sameLogin()) this.keep(token, request, answer);
        },
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse) || error.status !== 0) {
            if (error instanceof HttpErrorResponse) this.network.answered();
            subscriber.error(error);
            return;
          }
          this.network.unanswered();
          if (request === null) {
            subscriber.error(error);
            return;
          }
          void this.find(token, request).then((found) => {
            if (found === undefined || !sameLogin()) {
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
    try {
      await (await this.keptAnswers()).clear();
    } catch {
      // The code could not be loaded (no network, and the service worker does not hold it; the
      // screens that end a login have loaded it by their own kept read): the answers stay, filed
      // under this student, until the next login clears them.
    }
  }

  /** Resolves once the copies and removals started so far have landed in the store. */
  async settled(): Promise<void> {
    await (await this.keptAnswers()).settled();
  }

  /**
   * The copy is taken now, as JSON, right after the screen's handler has read the answer (screens
   * read answers and never change them, but a chart drawn later may); the rest waits for the code.
   */
  private keep(token: string | null, request: string, answer: unknown): void {
    const receivedAt = Date.now();
    let json: string | undefined;
    try {
      json = JSON.stringify(answer);
    } catch {
      // Not JSON (a parsed JSON answer always is): such an answer is simply not kept.
      return;
    }
    if (json === undefined) return;
    const copy = json;
    void this.keptAnswers().then(
      (kept) => {
        const owner = kept.ownerOf(token);
        // The login may have ended while the code was on its way.
        if (owner !== null && token === this.session.read()) kept.keep(owner, request, copy, receivedAt);
      },
      () => undefined,
    );
  }

  private async find(token: string | null, request: string): Promise<KeptAnswer | undefined> {
    try {
      const kept = await this.keptAnswers();
      const owner = kept.ownerOf(token);
      return owner === null ? undefined : await kept.find(owner, request);
    } catch {
      // The code could not be loaded (no network, and not kept by the service worker): nothing to give.
      return undefined;
    }
  }

  private keptAnswers(): Promise<KeptAnswers> {
    if (!this.kept) {
      const loading = import('./kept-answers').then(({ KeptAnswers }) => this.injector.get(KeptAnswers));
      // A load that failed (no network) is tried again next time.
      loading.catch(() => (this.kept = undefined));
      this.kept = loading;
    }
    return this.kept;
  }
}
