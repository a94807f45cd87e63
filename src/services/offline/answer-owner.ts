import { jwtDecode } from 'jwt-decode';

/** Whose answers a read made without a login are. */
export const VISITOR = 'visitor';

let lastToken: string | null = null;
let ownerOfLastToken: string | null = null;

/**
 * Whose answers the answers to requests sent with this token are: "student:<id>" from its `sub`
 * claim, or `VISITOR` without a token. Null for a token without a usable id: nothing is kept for,
 * or shown to, that login.
 */
export function ownerOf(token: string | null): string | null {
  if (token === null) return VISITOR;
  if (token !== lastToken) {
    lastToken = token;
    ownerOfLastToken = studentOf(token);
  }
  return ownerOfLastToken;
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
