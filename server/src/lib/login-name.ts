/**
 * An e-mail address or user name as the stand-in compares and stores it: trimmed, in Unicode's compatibility form
 * (a full-width "ｄ" is a "d") and lower-cased, so two spellings of one address are one account.
 */
export function normalLogin(raw: string): string {
  return raw.trim().normalize('NFKC').toLowerCase();
}

// Anything outside printable ASCII: letters of other scripts that look like Latin ones, accents, invisible format
// characters, controls and blanks. The app's own rule takes ASCII only.
const NOT_PRINTABLE_ASCII = /[^\x21-\x7e]/;
const FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const EMAIL_CHARACTERS_REFUSED = 'Informe o e-mail sem acentos, espaços, caracteres invisíveis ou ponto no final.';

/** Why an address (as `normalLogin` gives it) cannot be an account's, or null. */
export function emailProblem(email: string): string | null {
  if (NOT_PRINTABLE_ASCII.test(email) || email.endsWith('.')) return EMAIL_CHARACTERS_REFUSED;
  if (!FORM.test(email)) return 'Informe um e-mail válido.';
  return null;
}
