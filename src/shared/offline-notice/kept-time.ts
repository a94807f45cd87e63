/** The locale of an interface language ("br" is Brazilian Portuguese). */
function localeOf(language: string | null | undefined): string {
  return !language || language === 'br' ? 'pt-BR' : language;
}

/**
 * When a kept answer was received, as the language writes a time ("14:32", "2:32 PM"); the date
 * goes before it when that was not today, so an answer of another day never reads as today's.
 */
export function keptTime(receivedAt: number, language: string | null | undefined, now = Date.now()): string {
  const at = new Date(receivedAt);
  const today = new Date(now);
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  const format = sameDay ? { timeStyle: 'short' as const } : { dateStyle: 'short' as const, timeStyle: 'short' as const };
  return new Intl.DateTimeFormat(localeOf(language), format).format(at);
}
