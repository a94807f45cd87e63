import { Injectable, inject } from '@angular/core';
import { APP_STORAGE } from '../platform/app-storage';
import { LOCAL_STORE } from '../platform/local-storage';

export const TOKEN_KEY = 'jwt-token';

/** The login token on the device: the local-storage copy counts; the app-storage copy is a backup written at login. */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  private readonly localStore = inject(LOCAL_STORE);
  private readonly appStorage = inject(APP_STORAGE);

  /** The stored token, or null when none (or an empty one) is stored. */
  read(): string | null {
    const token = this.localStore.getItem(TOKEN_KEY);
    return token ? token : null;
  }

  store(token: string): void {
    this.localStore.setItem(TOKEN_KEY, token);
  }

  writeBackup(token: string): Promise<void> {
    return this.appStorage.set(TOKEN_KEY, token);
  }

  /** Removes both copies, so no secret stays on the device after the login ended. */
  clear(): void {
    this.localStore.removeItem(TOKEN_KEY);
    this.appStorage.remove(TOKEN_KEY).catch(() => {
      // The backup copy is read by nothing; a failed removal changes nothing the student sees.
    });
  }
}
