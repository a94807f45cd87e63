import { environment } from './environment';
import { LanguageCode } from './languages';

/** The record kept in the app storage under "configuracoes". */
export interface Settings {
  notificacoes?: boolean;
  emails: boolean;
  desativar: boolean;
  apprate?: boolean;
  lingua: string;
  notificacoes_push?: boolean;
  notificacoes_local?: boolean;
}

export const SETTINGS_KEY = 'configuracoes';

/** One of the languages of `languagePattern`, the ones with a catalogue. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (environment.languagePattern as readonly string[]).includes(value);
}

/** The interface language for a device locale such as "pt-BR" or "ar_EG": its language part if we speak it, else "br". */
export function languageForDevice(locale: string | null | undefined): LanguageCode {
  const language = (locale ?? '').split(/[-_]/)[0];
  return isLanguageCode(language) ? language : 'br';
}

export function textDirectionFor(language: string): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** Reads a stored record; anything that is not a JSON object counts as no record. */
export function parseSettings(stored: string | null): Settings | null {
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Settings) : null;
  } catch {
    // A damaged record is treated like a missing one, so start-up writes a fresh one.
    return null;
  }
}
