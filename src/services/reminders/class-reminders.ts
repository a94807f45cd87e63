import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isOn } from '../../core/answer';
import { describeError } from '../../core/describe-error';
import { APP_STORAGE } from '../../platform/app-storage';
import { LOCAL_NOTIFICATIONS, TimedNotification } from '../../platform/local-notifications';
import { AuthService } from '../auth.service';
import { Horario } from '../models/agenda';
import { SessionToken } from '../session-token';
import { reminderOwner } from './reminder-owner';
import { Plan, PlanContext, classSlot, planCancel, planConfirm, planDay, planKeepOwn, planLead, planNone } from './reminder-plan';
import { REMINDER_PREFERENCE_KEY, ReminderPreference, parseReminderPreference } from './reminder-preference';

/** The text of a reminder: "Aula às 19:00: Jiu-Jitsu Todos os Níveis". */
export const REMINDER_TEXT_KEY = 'AULAS.LEMBRETE';

type Planner = (pending: readonly TimedNotification[], context: PlanContext) => Plan;

/**
 * The reminders of the logged-in student's confirmed classes, scheduled as timed notifications.
 * Changes run one after the other, each on what the phone has pending by then, so two answers in
 * quick succession never schedule a class twice. Nothing a login started acts once it has ended:
 * `removeAll` drops every change still waiting, and each change checks that the same login is
 * still on the device before it schedules.
 */
@Injectable({ providedIn: 'root' })
export class ClassReminders {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly storage = inject(APP_STORAGE);
  private readonly session = inject(SessionToken);
  private readonly translate = inject(TranslateService);

  private queue: Promise<void> = Promise.resolve();
  /** Raised by `removeAll`: a change queued before it does nothing. */
  private generation = 0;

  constructor() {
    // Whoever logs in, the reminders of anyone logged in before them go.
    void this.change(planKeepOwn, { evenWhenOff: true });
    inject(AuthService).status.subscribe((loggedIn) => {
      if (loggedIn) void this.change(planKeepOwn, { evenWhenOff: true });
    });
  }

  /**
   * Makes the reminders of `date` match the classes an agenda answer shows as confirmed. An answer
   * that is not live (one kept from an earlier visit) says nothing about the backend's state now,
   * and changes nothing.
   */
  reconcileDay(date: string, classes: readonly Partial<Horario>[], live = true): Promise<void> {
    if (!live) return Promise.resolve();
    const confirmed = classes.filter((horario) => isOn(horario.confirmado)).flatMap((horario) => classSlot(date, horario) ?? []);
    return this.change((pending, context) => planDay(date, confirmed, pending, context));
  }

  /** A confirmation the backend accepted. */
  classConfirmed(date: string, horario: Partial<Horario>): Promise<void> {
    const slot = classSlot(date, horario);
    return slot ? this.change((pending, context) => planConfirm(date, slot, pending, context)) : Promise.resolve();
  }

  /** A cancellation the backend accepted: also while reminders are off, none is left behind. */
  classCancelled(date: string, horario: Partial<Horario>): Promise<void> {
    const slot = classSlot(date, horario);
    return slot
      ? this.change((pending, context) => planCancel(date, slot.classId, pending, context), { evenWhenOff: true })
      : Promise.resolve();
  }

  /** The end of a login: every reminder goes, and no change still waiting runs. */
  removeAll(): Promise<void> {
    this.generation++;
    return this.enqueue(async () => this.apply(planNone(await this.notifications.pendingTimed())));
  }

  async readPreference(): Promise<ReminderPreference> {
    try {
      return parseReminderPreference(await this.storage.get(REMINDER_PREFERENCE_KEY));
    } catch (error) {
      console.debug('reminder preference not read', describeError(error));
      return parseReminderPreference(null);
    }
  }

  /** Keeps the preference; switched off, the reminders go; another lead moves them. */
  async savePreference(preference: ReminderPreference): Promise<void> {
    const before = await this.readPreference();
    await this.storage.set(REMINDER_PREFERENCE_KEY, JSON.stringify(preference));
    if (!preference.on) await this.change((pending) => planNone(pending), { evenWhenOff: true });
    else if (preference.minutesBefore !== before.minutesBefore) await this.change(planLead);
  }

  /**
   * Queues one change: with the preference and what is pending by the time it runs, `planner`
   * says what to cancel and schedule. A refusal of the phone turns reminders off, and the
   * preference remembers why.
   */
  private change(planner: Planner, { evenWhenOff = false } = {}): Promise<void> {
    const generation = this.generation;
    const token = this.session.read();
    const current = () => generation === this.generation && token !== null && this.session.read() === token;
    return this.enqueue(async () => {
      if (!current()) return;
      const preference = await this.readPreference();
      if (!preference.on && !evenWhenOff) return;
      // The texts are read in the language in use, once its catalogue has loaded.
      await firstValueFrom(this.translate.get(REMINDER_TEXT_KEY));
      const pending = await this.notifications.pendingTimed();
      const plan = planner(pending, {
        owner: reminderOwner(token!),
        now: Date.now(),
        minutesBefore: preference.minutesBefore,
        text: ({ hora, evento }) => this.translate.instant(REMINDER_TEXT_KEY, { hora, evento }) as string,
      });
      await this.apply({ cancel: plan.cancel, schedule: preference.on && current() ? plan.schedule : [] }, preference);
    });
  }

  private async apply(plan: Plan, preference?: ReminderPreference): Promise<void> {
    if (plan.cancel.length > 0) await this.notifications.cancelTimed(plan.cancel);
    if (plan.schedule.length === 0 || !preference) return;
    const outcome = await this.notifications.scheduleAt(plan.schedule);
    if (outcome === 'refused') await this.storage.set(REMINDER_PREFERENCE_KEY, JSON.stringify({ ...preference, on: false, refused: true }));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch((error: unknown) => console.debug('reminders not changed', describeError(error)));
    return this.queue;
  }
}
