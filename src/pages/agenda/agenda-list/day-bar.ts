import { LanguageCode } from '../../../config/languages';
import { parseLocalDate } from '../../../core/local-time';
import { LoadedDateLocale } from '../../../services/date-locale';
import { formatLocalDate, getNextDayOfWeek } from './next-day-of-week';

export interface DayButton {
  weekday: number;
  buttonKey: string;
  titleKey: string;
}

/** The day bar, Monday first. */
export const DAY_BAR: readonly DayButton[] = [
  { weekday: 1, buttonKey: 'AGENDA_SEGUNDA', titleKey: 'AGENDA_DIA_SEGUNDA' },
  { weekday: 2, buttonKey: 'AGENDA_TERCA', titleKey: 'AGENDA_DIA_TERCA' },
  { weekday: 3, buttonKey: 'AGENDA_QUARTA', titleKey: 'AGENDA_DIA_QUARTA' },
  { weekday: 4, buttonKey: 'AGENDA_QUINTA', titleKey: 'AGENDA_DIA_QUINTA' },
  { weekday: 5, buttonKey: 'AGENDA_SEXTA', titleKey: 'AGENDA_DIA_SEXTA' },
  { weekday: 6, buttonKey: 'AGENDA_SABADO', titleKey: 'AGENDA_DIA_SABADO' },
  { weekday: 0, buttonKey: 'AGENDA_DOMINGO', titleKey: 'AGENDA_DIA_DOMINGO' },
];

/** A button of the bar with the date it stands for in the seven days from `today`. */
export interface DatedDay extends DayButton {
  date: string;
  dayOfMonth: number;
  today: boolean;
}

export function datedDays(today: Date): DatedDay[] {
  return DAY_BAR.map((day) => {
    const date = getNextDayOfWeek(day.weekday, today);
    return { ...day, date, dayOfMonth: Number(date.slice(8)), today: date === formatLocalDate(today) };
  });
}

/** The weekday of `date` when it lies in the seven days from `today`, else null. */
export function weekdayWithin(date: string, today: Date): number | null {
  return datedDays(today).find((day) => day.date === date)?.weekday ?? null;
}

/** How each language writes a day and its month without the year (the forms of its long date, less the year). */
const DAY_AND_MONTH: Record<LanguageCode, (day: number, month: string) => string> = {
  br: (day, month) => `${day} de ${month}`,
  en: (day, month) => `${month} ${day}`,
  es: (day, month) => `${day} de ${month}`,
  fr: (day, month) => `${day} ${month}`,
  it: (day, month) => `${day} ${month}`,
  ar: (day, month) => `${day} ${month}`,
};

/** "2 de janeiro", in the language whose date names are loaded; empty before they are. */
export function dayAndMonth(date: string, locale: LoadedDateLocale | null): string {
  const day = parseLocalDate(date);
  return day && locale ? DAY_AND_MONTH[locale.language](day.getDate(), locale.months[day.getMonth()]) : '';
}
