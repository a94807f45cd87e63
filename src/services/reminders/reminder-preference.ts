/** How far ahead of a class its reminder comes, in minutes. */
export const LEAD_CHOICES = [30, 60, 120] as const;
export type LeadMinutes = (typeof LEAD_CHOICES)[number];

/** The student's choice about class reminders, kept on the device beside the settings record. */
export interface ReminderPreference {
  on: boolean;
  minutesBefore: LeadMinutes;
  /** The phone refused notifications the last time a reminder was to be scheduled, which turned reminders off. */
  refused: boolean;
}

export const REMINDER_PREFERENCE_KEY = 'class-reminders';

export const DEFAULT_REMINDER_PREFERENCE: ReminderPreference = { on: true, minutesBefore: 60, refused: false };

/** A stored preference, field by field: whatever is missing or damaged takes its default. */
export function parseReminderPreference(stored: string | null): ReminderPreference {
  let parsed: Partial<Record<keyof ReminderPreference, unknown>> = {};
  try {
    const value: unknown = stored ? JSON.parse(stored) : null;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) parsed = value;
  } catch {
    // A damaged record reads as none: the defaults apply.
  }
  const lead = LEAD_CHOICES.find((choice) => choice === parsed.minutesBefore);
  return {
    on: typeof parsed.on === 'boolean' ? parsed.on : DEFAULT_REMINDER_PREFERENCE.on,
    minutesBefore: lead ?? DEFAULT_REMINDER_PREFERENCE.minutesBefore,
    refused: parsed.refused === true,
  };
}
