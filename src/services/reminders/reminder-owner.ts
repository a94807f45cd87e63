import { jwtDecode } from 'jwt-decode';

/**
 * Who a login token belongs to, as the reminders record it: the token's subject, or, for a token
 * without one, a digest of the token itself (so a later login counts as someone else, and its
 * reminders never reach the next student). The token itself is never kept.
 */
export function reminderOwner(token: string): string {
  try {
    const { sub } = jwtDecode<{ sub?: unknown }>(token);
    if ((typeof sub === 'string' && sub !== '') || (typeof sub === 'number' && Number.isFinite(sub))) return `sub:${sub}`;
  } catch {
    // Not a token the decoder reads: the digest below tells it apart.
  }
  let hash = 0x811c9dc5;
  for (const char of token) hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193);
  return `token:${(hash >>> 0).toString(36)}`;
}
