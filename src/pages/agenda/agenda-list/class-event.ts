import { textOf } from '../../../core/answer';
import { CalendarEvent, icalendarEvent } from '../../../core/icalendar';
import { localDateTime } from '../../../core/local-time';
import { SharedFile } from '../../../platform/file-share';
import { Horario } from '../../../services/models/agenda';

const HOUR_MS = 3_600_000;

/**
 * The calendar event of a class on `date`, or null without a readable start. A missing or
 * unreadable end makes it an hour long; an end before the start means the class runs past
 * midnight.
 */
export function classEvent(date: string, horario: Partial<Horario>, place: string, now: Date): CalendarEvent | null {
  const start = localDateTime(date, textOf(horario.hora_inicio));
  if (start === null) return null;
  let end = localDateTime(date, textOf(horario.hora_final)) ?? start + HOUR_MS;
  if (end <= start) end += 24 * HOUR_MS;
  const [evento, descricao, arte] = [textOf(horario.evento), textOf(horario.descricao), textOf(horario.arte_marcial)].map((text) =>
    text.trim(),
  );
  return {
    uid: `aula-${encodeURIComponent(textOf(horario.id))}-${date}@ironvale`,
    stamp: now,
    start: new Date(start),
    end: new Date(end),
    summary: evento || arte,
    location: place,
    description: [descricao, arte].filter(Boolean).join(' | '),
  };
}

/** The event as the file the student adds to a calendar. */
export function classEventFile(date: string, event: CalendarEvent, title: string): SharedFile {
  const start = event.start;
  const time = `${String(start.getHours()).padStart(2, '0')}${String(start.getMinutes()).padStart(2, '0')}`;
  return { name: `aula-${date}-${time}.ics`, type: 'text/calendar;charset=utf-8', text: icalendarEvent(event), title };
}
