/*
 * Checks which notifications are pending on a fake platform after confirmations, cancellations,
 * agenda answers, logins and preference changes. ClassReminders queues these changes and runs them
 * in turn, reading the token, the stored preference and the pending notifications as it goes. Most
 * cases are rows of one table: steps run in order, then the pending list is compared as text. The
 * clock stands at Wednesday 10:00 and the default lead is 60 minutes, which the expected times
 * depend on.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { AuthService } from '../auth.service';
import { Horario } from '../models/agenda';
import { ClassReminders } from './class-reminders';
import { REMINDER_PREFERENCE_KEY } from './reminder-preference';

/**
 * The same day as the faked clock, so a reminder for it may already be due; MONDAY is five days
 * later and its reminders are all still to come.
 */
const TODAY = '2024-05-15';
const MONDAY = '2024-05-20';

/** A login token of the student `sub` (only its claims are read on the device). */
const tokenOf = (sub: number) => `e30.${btoa(JSON.stringify({ sub })).replace(/=+$/, '')}.sig`;

/**
 * The three classes differ in how the answer writes things: confirmado as true, 1 or false, and a
 * start with or without seconds. Rows below add 0 and 'true'.
 */
const judo = { id: 7, evento: 'Judô', hora_inicio: '19:00', hora_final: '20:00', confirmado: true } satisfies Partial<Horario>;
const muayThai = { id: 8, evento: 'Muay Thai', hora_inicio: '12:00:00', hora_final: '13:00', confirmado: 1 } satisfies Partial<Horario>;
const kids = { id: 9, evento: 'Kids', hora_inicio: '18:00', hora_final: '19:00', confirmado: false } satisfies Partial<Horario>;

/**
 * A step may return a promise or nothing, as the runner awaits the result either way. The second
 * argument lets a step change the login between two changes.
 */
type Step = (reminders: ClassReminders, world: { platform: FakePlatform; logIn: (sub: number) => void }) => unknown;

describe('ClassReminders', () => {
  let platform: FakePlatform;
  let reminders: ClassReminders;

  function logIn(sub: number) {
    platform.localStore.setItem('jwt-token', tokenOf(sub));
  }

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so code that waits on one is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as Date counts months from 0. The time is local, like the times that
    // pending() prints.
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0)); // a Wednesday, 10:00
    platform = createFakePlatform();
    // The login has to be stored before ClassReminders is created: its constructor queues a first
    // change, and a change queued without a token does nothing.
    logIn(42);
    TestBed.configureTestingModule({ providers: [provideFakePlatform(platform), provideTranslateService({ lang: 'br' })] });
    // Short text with both placeholders, so a wrong hour or class name shows up in the compared
    // string.
    TestBed.inject(TranslateService).setTranslation('br', { AULAS: { LEMBRETE: 'Aula às {{ hora }}: {{ evento }}' } });
    reminders = TestBed.inject(ClassReminders);
  });

  afterEach(() => vi.useRealTimers());

  /** What is pending, as "date hh:mm text" with the time the reminder is raised. */
  const pending = () =>
    [...platform.notifications.timed.values()]
      .map(({ at, date, text }) => `${date} ${new Date(at).toTimeString().slice(0, 5)} ${text}`)
      .sort();

  describe('keeps the reminders of confirmed classes', () => {
    // Each row has a name, its steps and the pending list expected after them. The first time in
    // an expected line is when the reminder is raised, the second when the class starts: 19:00
    // less 60 minutes gives 18:00, and with a lead of 120 it gives 17:00. For the past classes the
    // clock matters: 10:59 less 60 minutes is 09:59, already gone at 10:00, while 11:30 gives
    // 10:30 and stays.
    it.each<[string, Step[], string[]]>([
      ['a confirmation', [(r) => r.classConfirmed(MONDAY, judo)], [`${MONDAY} 18:00 Aula às 19:00: Judô`]],
      ['a confirmation, then its cancellation', [(r) => r.classConfirmed(MONDAY, judo), (r) => r.classCancelled(MONDAY, judo)], []],
      [
        'an answer: its confirmed classes, with a start written with seconds',
        [(r) => r.reconcileDay(MONDAY, [judo, muayThai, kids])],
        [`${MONDAY} 11:00 Aula às 12:00: Muay Thai`, `${MONDAY} 18:00 Aula às 19:00: Judô`],
      ],
      [
        'the same answer again: nothing twice',
        [(r) => r.reconcileDay(MONDAY, [judo, judo]), (r) => r.reconcileDay(MONDAY, [judo]), (r) => r.classConfirmed(MONDAY, judo)],
        [`${MONDAY} 18:00 Aula às 19:00: Judô`],
      ],
      [
        'a changed answer: a class moved, one cancelled elsewhere, one confirmed elsewhere',
        [
          (r) => r.reconcileDay(MONDAY, [judo, muayThai, kids]),
          (r) =>
            r.reconcileDay(MONDAY, [
              { ...judo, hora_inicio: '20:30' },
              { ...muayThai, confirmado: 0 },
              { ...kids, confirmado: 'true' },
            ]),
        ],
        [`${MONDAY} 17:00 Aula às 18:00: Kids`, `${MONDAY} 19:30 Aula às 20:30: Judô`],
      ],
      [
        'an answer of another day leaves this day alone; an empty one empties its own',
        [
          (r) => r.reconcileDay(MONDAY, [judo]),
          (r) => r.reconcileDay(TODAY, [{ ...judo, hora_inicio: '21:00' }]),
          (r) => r.reconcileDay(TODAY, []),
        ],
        [`${MONDAY} 18:00 Aula às 19:00: Judô`],
      ],
      [
        'past classes: over, about to start within the lead, and one whose reminder is still to come',
        [
          (r) =>
            r.reconcileDay(TODAY, [
              { ...judo, hora_inicio: '09:00' },
              { ...muayThai, hora_inicio: '10:59' },
              { ...kids, confirmado: true, hora_inicio: '11:30' },
            ]),
        ],
        [`${TODAY} 10:30 Aula às 11:30: Kids`],
      ],
      [
        'classes without an id or a readable start',
        [
          (r) =>
            r.reconcileDay(MONDAY, [
              { ...judo, id: undefined },
              { ...judo, hora_inicio: '25:00' },
              { ...judo, hora_inicio: 'noite' },
            ]),
        ],
        [],
      ],
      [
        'an answer kept offline changes nothing',
        [(r) => r.reconcileDay(MONDAY, [judo]), (r) => r.reconcileDay(MONDAY, [], false)],
        [`${MONDAY} 18:00 Aula às 19:00: Judô`],
      ],
      ['the end of the login', [(r) => r.reconcileDay(MONDAY, [judo, muayThai]), (r) => r.removeAll()], []],
      [
        'a change asked for before the login ended does not run after it',
        [
          (r) => {
            // Deliberately not awaited: the change has to be still waiting when removeAll raises
            // the generation. It then finds a different generation from the one it was queued with
            // and returns before scheduling.
            void r.reconcileDay(MONDAY, [judo]);
            return r.removeAll();
          },
        ],
        [],
      ],
      [
        'another student: what the one before left goes, and only her own are kept',
        [
          (r) => r.reconcileDay(MONDAY, [judo]),
          (_r, { logIn }) => logIn(43),
          (r) => r.reconcileDay(TODAY, [{ ...kids, confirmado: true }]),
        ],
        [`${TODAY} 17:00 Aula às 18:00: Kids`],
      ],
      [
        'a student logged out without a logout: reminders of that login do nothing for the next',
        [
          (r, { logIn }) => {
            // The change remembers the token of student 42 when it is queued. The token is
            // replaced before it runs, so it stops at its login check, although removeAll was
            // never called.
            const change = r.reconcileDay(MONDAY, [judo]);
            logIn(43);
            // Returned so that the runner waits for it; otherwise the list could be empty merely
            // because the change had not run yet.
            return change;
          },
        ],
        [],
      ],
      [
        'switched off: nothing scheduled, and a cancellation still removes',
        [
          (r) => r.reconcileDay(MONDAY, [judo, muayThai]),
          (r) => r.savePreference({ on: false, minutesBefore: 60, refused: false }),
          (r) => r.reconcileDay(MONDAY, [judo]),
          (r) => r.classConfirmed(MONDAY, muayThai),
        ],
        [],
      ],
      [
        'another lead moves the pending ones, and the next classes take it',
        [
          (r) => r.reconcileDay(MONDAY, [judo]),
          (r) => r.savePreference({ on: true, minutesBefore: 120, refused: false }),
          (r) => r.classConfirmed(MONDAY, muayThai),
        ],
        [`${MONDAY} 10:00 Aula às 12:00: Muay Thai`, `${MONDAY} 17:00 Aula às 19:00: Judô`],
      ],
    ])('%s', async (_case, steps, expected) => {
      // Steps are awaited one at a time, so a row that needs two things to overlap has to do both
      // within one step.
      for (const step of steps) await step(reminders, { platform, logIn });
      expect(pending()).toEqual(expected);
    });
  });

  it('removes the reminders of whoever was logged in before, as soon as someone logs in', async () => {
    await reminders.reconcileDay(MONDAY, [judo]);
    // The token is stored before the status is announced, because the change queued by that
    // announcement reads the token at that moment.
    logIn(43);
    TestBed.inject(AuthService).status.next(true);
    // An answer that is not live returns at once without joining the queue, so it neither removes
    // anything nor waits for the removal.
    await reminders.reconcileDay(MONDAY, [], false);
    // The announcement gives the test no promise to await, so the list is polled until the queued
    // change has removed student 42's reminder.
    await vi.waitFor(() => expect(pending()).toEqual([]));
  });

  it('asks for permission once; a refusal turns reminders off and says why, and asks nothing more', async () => {
    // Scheduling will report a refusal, which ClassReminders answers by storing the preference as
    // off and refused.
    platform.notifications.timedOutcome = 'refused';
    await reminders.reconcileDay(MONDAY, [judo]);
    expect(platform.notifications.permissionAsked).toBe(1);
    // The lead of 60 survives the refusal, so switching reminders on again can start from it.
    expect(await reminders.readPreference()).toEqual({ on: false, minutesBefore: 60, refused: true });
    // With the preference off, a confirmation returns before it reaches the scheduling call, which
    // is why the count below stays at 1.
    await reminders.classConfirmed(MONDAY, muayThai);
    expect(platform.notifications.permissionAsked).toBe(1);
    expect(pending()).toEqual([]);
  });

  it('keeps its preference under its own key, and nothing of it in the settings record', async () => {
    // The settings are seeded as raw text and compared as text at the end, so even a rewrite with
    // the same content in another order would be noticed.
    platform.appStorage.values.set('configuracoes', '{"lingua":"br","emails":true,"desativar":false}');
    await reminders.savePreference({ on: true, minutesBefore: 30, refused: false });
    expect(JSON.parse(platform.appStorage.values.get(REMINDER_PREFERENCE_KEY)!)).toEqual({ on: true, minutesBefore: 30, refused: false });
    expect(platform.appStorage.values.get('configuracoes')).toBe('{"lingua":"br","emails":true,"desativar":false}');
  });

  // Each unusable value gives way to its default: "yes" does not count as a boolean, 45 is not an
  // accepted lead, and 1 does not count as refused. A record that cannot be parsed gives the same
  // result as none.
  it.each([
    ['nothing stored', undefined],
    ['a damaged record', '{on: yes'],
    ['wrong types and an unknown lead', '{"on":"yes","minutesBefore":45,"refused":1}'],
  ])('reads %s as the defaults: on, 60 minutes', async (_case, stored) => {
    // The first row stores nothing, so the key is truly absent and does not hold an empty value.
    if (stored) platform.appStorage.values.set(REMINDER_PREFERENCE_KEY, stored);
    expect(await reminders.readPreference()).toEqual({ on: true, minutesBefore: 60, refused: false });
  });

  it('writes the reminder in the language in use when it is scheduled', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', { AULAS: { LEMBRETE: 'درس الساعة {{ hora }}: {{ evento }}' } });
    await reminders.reconcileDay(MONDAY, [judo]);
    translate.use('ar');
    // The same class on the same day, so the change of language is the one difference between the
    // two answers.
    await reminders.reconcileDay(MONDAY, [judo]);
    // A single entry with the new text: the reminder was replaced, not added beside the old one.
    // The text is built when the change runs, and hour and class name are filled in unchanged.
    expect(pending()).toEqual([`${MONDAY} 18:00 درس الساعة 19:00: Judô`]);
  });
});
