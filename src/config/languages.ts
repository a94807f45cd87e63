/** The interface languages that have a translation catalogue ("br" is Brazilian Portuguese). */
export const LANGUAGE_CODES = ['ar', 'br', 'en', 'es', 'fr', 'it'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
