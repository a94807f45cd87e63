import settings from '../../config/ironvale.json';
import { LANGUAGE_CODES, LanguageCode } from './languages';

/** Replaced at build time (angular.json `define`, or `API_ORIGIN` through scripts/build.mjs). */
declare const IRONVALE_API_ORIGIN: string;
declare const IRONVALE_PRODUCTION: boolean;

export interface Environment {
  readonly production: boolean;
  /** The backend's student API: an origin followed by "/new/api/aluno/". */
  readonly apiUrl: string;
  readonly languagePattern: readonly LanguageCode[];
  readonly tenantCode: string;
}

const apiOrigin = (IRONVALE_API_ORIGIN || settings.platformOrigin).replace(/\/+$/, '');

export const environment: Environment = {
  production: IRONVALE_PRODUCTION,
  apiUrl: `${apiOrigin}/new/api/aluno/`,
  languagePattern: LANGUAGE_CODES,
  tenantCode: settings.tenantCode,
};

/** The app's name as config/ironvale.json gives it; the phone apps take theirs from there too. */
export const appName: string = settings.appName;

/** The settings a gym edits in config/ironvale.json: contacts, description, support, terms page. */
export const gymSettings = {
  gym: settings.gym,
  support: settings.support,
  termsUrl: `${(settings.termsOrigin || apiOrigin).replace(/\/+$/, '')}/termos`,
} as const;

/**
 * The hosts whose pages may be shown in the app's frames (syllabus and video players); empty means
 * any https host. Host names are compared in lower case, with the port if one is given.
 */
export const frameHosts: readonly string[] = listed(settings.frameHosts)
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean);

/** The texts of a list of config/ironvale.json, typed alike whether the gym left it empty or not. */
function listed(values: readonly unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string');
}
