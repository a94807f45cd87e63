import { Injectable } from '@angular/core';
import { EMPTY, Observable, ReplaySubject, Subscription } from 'rxjs';

/** How long an early answer waits for its screen after it has arrived; then the screen's call is sent anew. */
export const EARLY_ANSWER_KEPT_MS = 5000;

/** One read sent ahead of its screen: its answer as it comes, and the send, cancelled when the read is dropped. */
class EarlyRead {
  readonly answer = new ReplaySubject<unknown>();
  sending = Subscription.EMPTY;
  settled = false;
  expiry: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Backend reads sent before the screen that needs them exists, while its files load and the app
 * starts. They are the screen's own service operations, sent through the whole pipeline; the
 * screen's call of the same read (method, address and query) then takes the early answer instead
 * of sending it again: once, as one request per datum. A later call goes to the network again. An
 * answer no screen has taken within EARLY_ANSWER_KEPT_MS is dropped, and so is everything when
 * the login ends.
 */
@Injectable({ providedIn: 'root' })
export class EarlyReads {
  private readonly reads = new Map<string, EarlyRead>();
  /** True while `start` runs the operations: the reads they send are the early ones. */
  private starting = false;

  /**
   * Sends the reads that `operations` make, for their screen to take. The operations run at once;
   * a read is caught only while its request is built synchronously (as every service operation
   * builds its requests), and anything else they start is cancelled.
   */
  start(operations: () => Observable<unknown>[]): void {
    this.starting = true;
    const started = new Subscription();
    try {
      for (const operation of operations()) started.add(operation.subscribe({ error: () => undefined }));
    } finally {
      this.starting = false;
      started.unsubscribe();
    }
  }

  /**
   * Where every read of the services passes when its request is sent (`key` from `readKey`, `send`
   * sends it): while `start` runs, the read is sent and kept for its screen; otherwise the early
   * answer of the same read, if one is waiting, is taken, or the read is sent as usual.
   */
  through<T>(key: string, send: () => Observable<T>): Observable<T> {
    if (this.starting) {
      if (!this.reads.has(key)) this.keep(key, send());
      return EMPTY;
    }
    const read = this.reads.get(key);
    if (!read) return send();
    this.reads.delete(key);
    clearTimeout(read.expiry);
    return new Observable<T>((subscriber) => {
      const taken = (read.answer as ReplaySubject<T>).subscribe(subscriber);
      // A screen that ends before the answer takes the request with it, as its own call would.
      return () => {
        taken.unsubscribe();
        if (!read.settled) read.sending.unsubscribe();
      };
    });
  }

  /** Forgets every early read and cancels those under way: the login they were sent for has ended. */
  dropAll(): void {
    for (const read of this.reads.values()) this.drop(read);
    this.reads.clear();
  }

  private keep(key: string, sent: Observable<unknown>): void {
    const read = new EarlyRead();
    this.reads.set(key, read);
    const settle = () => {
      read.settled = true;
      read.expiry = setTimeout(() => {
        if (this.reads.get(key) === read) this.reads.delete(key);
      }, EARLY_ANSWER_KEPT_MS);
    };
    read.sending = sent.subscribe({
      next: (answer) => read.answer.next(answer),
      error: (error: unknown) => {
        read.answer.error(error);
        settle();
      },
      complete: () => {
        read.answer.complete();
        settle();
      },
    });
  }

  private drop(read: EarlyRead): void {
    clearTimeout(read.expiry);
    read.sending.unsubscribe();
  }
}
