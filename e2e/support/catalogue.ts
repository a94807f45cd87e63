import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LanguageCode } from '../../src/config/languages';

const catalogues = new Map<LanguageCode, Record<string, unknown>>();

/**
 * A text of the app's catalogue for a language ("KEY" or "KEY.member"), as the app shows it: the
 * catalogue merged with its labels file ("A11Y.…", "AVISO.…"), as the app loads them.
 */
export function catalogueText(code: LanguageCode, key: string): string {
  let catalogue = catalogues.get(code);
  if (!catalogue) {
    const read = (folder: string) =>
      JSON.parse(readFileSync(join(__dirname, '../../public/assets/i18n', folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
    catalogue = { ...read(''), ...read('labels') };
    catalogues.set(code, catalogue);
  }
  const value = key
    .split('.')
    .reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);
  if (typeof value !== 'string') throw new Error(`no text "${key}" in ${code}.json`);
  return value;
}
