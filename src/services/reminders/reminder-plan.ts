import { textOf } from '../../core/answer';
import { localDateTime } from '../../core/local-time';
import { TimedNotification, timedNotificationId } from '../../platform/timed-notification';
import { Horario } from '../models/agenda';

/** A confirmed class as its reminder needs it. */
export interface ClassSlot {
  classId: string;
  evento: string;
  /** The start as the reminder says it, "19:00". */
  hora: string;
  /** The start on the class's date in the device's time zone, in milliseconds since the epoch. */
  startsAt: number;
}

/** What a plan is made with: who is logged in, the time now, the lead, and the reminder's text for a class. */
export interface PlanContext {
  owner: string;
  now: number;
  minutesBefore: number;
  text: (slot: ClassSlot) => string;
}

/** What to do to the pending reminders: cancel these ids, then schedule these. */
export interface Plan {
  cancel: number[];
  schedule: TimedNotification[];
}

/** The class of an agenda answer on `date` as a slot, or null when it has no id or no readable start. */
export function classSlot(date: string, horario: Partial<Horario>): ClassSlot | null {
  const classId = textOf(horario.id);
  const startsAt = localDateTime(date, textOf(horario.hora_inicio));
  if (!classId || startsAt === null) return null;
  const start = new Date(startsAt);
  const hora = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
  return { classId, evento: textOf(horario.evento).trim(), hora, startsAt };
}

/** The reminder of a class on `date`, or null when its time has passed (a class about to start, or over). */
export function reminderFor(date: string, slot: ClassSlot, context: PlanContext): TimedNotification | null {
  const at = slot.startsAt - context.minutesBefore * 60_000;
  if (at <= context.now) return null;
  return {
    id: timedNotificationId(`${slot.classId}|${date}`),
    at,
    text: context.text(slot),
    date,
    extra: { owner: context.owner, classId: slot.classId, startsAt: String(slot.startsAt), evento: slot.evento, hora: slot.hora },
  };
}

/**
 * The reminders of `date` made to match the classes confirmed on it: one for each (none twice),
 * none for a class not confirmed or whose reminder time has passed; one whose time or text has
 * changed is replaced. Reminders of anyone else logged in before on this device go, whatever
 * their date.
 */
export function planDay(date: string, confirmed: readonly ClassSlot[], pending: readonly TimedNotification[], context: PlanContext): Plan {
  const wanted = new Map<number, TimedNotification>();
  for (const slot of confirmed) {
    const reminder = reminderFor(date, slot, context);
    if (reminder && !wanted.has(reminder.id)) wanted.set(reminder.id, reminder);
  }
  const plan = othersGone(pending, context);
  for (const reminder of pending.filter((entry) => isOwn(entry, context) && entry.date === date)) {
    const want = wanted.get(reminder.id);
    if (want && same(want, reminder)) wanted.delete(reminder.id);
    else plan.cancel.push(reminder.id);
  }
  plan.schedule.push(...wanted.values());
  return plan;
}

/** A class just confirmed: its reminder, unless the same one is pending already. */
export function planConfirm(date: string, slot: ClassSlot, pending: readonly TimedNotification[], context: PlanContext): Plan {
  const plan = othersGone(pending, context);
  const reminder = reminderFor(date, slot, context);
  if (!reminder) return plan;
  const current = pending.find((entry) => entry.id === reminder.id && isOwn(entry, context));
  if (current && same(current, reminder)) return plan;
  if (current) plan.cancel.push(current.id);
  plan.schedule.push(reminder);
  return plan;
}

/** A class just cancelled: its reminder goes. */
export function planCancel(date: string, classId: string, pending: readonly TimedNotification[], context: PlanContext): Plan {
  const plan = othersGone(pending, context);
  const id = timedNotificationId(`${classId}|${date}`);
  if (pending.some((entry) => entry.id === id)) plan.cancel.push(id);
  return plan;
}

/** Another lead: each pending reminder moves to its class's start less the new lead, or goes when that has passed. */
export function planLead(pending: readonly TimedNotification[], context: PlanContext): Plan {
  const plan = othersGone(pending, context);
  for (const reminder of pending.filter((entry) => isOwn(entry, context))) {
    const startsAt = Number(reminder.extra['startsAt']);
    const at = startsAt - context.minutesBefore * 60_000;
    if (at === reminder.at) continue;
    plan.cancel.push(reminder.id);
    if (Number.isFinite(at) && at > context.now) plan.schedule.push({ ...reminder, at });
  }
  return plan;
}

/** Only the logged-in student's reminders stay. */
export function planKeepOwn(pending: readonly TimedNotification[], context: PlanContext): Plan {
  return othersGone(pending, context);
}

/** Every reminder goes. */
export function planNone(pending: readonly TimedNotification[]): Plan {
  return { cancel: pending.map((entry) => entry.id), schedule: [] };
}

function othersGone(pending: readonly TimedNotification[], context: PlanContext): Plan {
  return { cancel: pending.filter((entry) => !isOwn(entry, context)).map((entry) => entry.id), schedule: [] };
}

function isOwn(reminder: TimedNotification, context: PlanContext): boolean {
  return reminder.extra['owner'] === context.owner;
}

function same(a: TimedNotification, b: TimedNotification): boolean {
  return a.at === b.at && a.text === b.text;
}
