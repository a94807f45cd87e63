/**
 * Only plain colour values may colour the page: hex, rgb()/rgba()/hsl()/hsla() with numbers, or a
 * colour name. Anything else (a url(), a second declaration) would let backend text style the page.
 */
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|rgba|hsl|hsla)\(\s*[\d.]+%?(\s*[,\s/]\s*[\d.]+%?){2,3}\s*\)|[a-z]{3,30})$/i;

/** A colour from the backend, trimmed, or null when it is not a plain colour value. */
export function checkedColour(value: unknown): string | null {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : null;
}

/** The colour of a class's side bars: its `cor` when that is a plain colour, else black. */
export function barColour(cor: unknown): string {
  return checkedColour(cor) ?? '#000000';
}
