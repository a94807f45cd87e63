import { Injectable, signal } from '@angular/core';

/** What this run has learnt of the gym from its profile: its address, once the profile has been loaded. */
@Injectable({ providedIn: 'root' })
export class KnownGym {
  private readonly address = signal('');
  readonly endereco = this.address.asReadonly();

  remember(endereco: unknown): void {
    if (typeof endereco === 'string' && endereco.trim() !== '') this.address.set(endereco.trim());
  }
}
