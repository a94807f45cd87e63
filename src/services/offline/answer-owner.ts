import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { SessionToken } from '../session-token';

/** Whose answers a read made without a login are. */
export const VISITOR = 'visitor';

/** Whose answers the backend's answers are, as far as keeping them on the device goes. */
@Injectable({ providedIn: 'root' })
export class AnswerOwner {
  private readonly session = inject(SessionToken);
  private lastToken: string | null = null;
  private ownerOfLastToken: string | null = null;

  /**
   * The owner of the answers to requests sent now: "student:<id>" from the stored token's `sub`
   * claim, or `VISITOR` without a token. Null for a token without a usable id: nothing is kept
   * for, or shown to, that login.
   */
  current(): string | null {
    const token = this.session.read();
    if (token === null) return VISITOR;
    if (token !== this.lastToken) {
      this.lastToken = token;
      this.ownerOfLastToken = studentOf(token);
    }
    return this.ownerOfLastToken;
  }
}

function studentOf(token: string): string | null {
  let sub: unknown;
  try {
    sub = jwtDecode<{ sub?: unknown }>(token).sub;
  } catch {
    // An undecodable token still logs in (the backend judges it), but has no id to keep answers under.
    return null;
  }
  const usable = (typeof sub === 'number' && Number.isFinite(sub)) || (typeof sub === 'string' && sub.trim() !== '');
  return usable ? `student:${String(sub)}` : null;
}
