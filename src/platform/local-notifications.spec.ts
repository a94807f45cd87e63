/*
 * Exercises the notification adapter with a fake plugin in place of Capacitor's, once as a phone
 * and once as a browser. The first half covers notifications raised at once: how backend ids
 * become phone ids, the permission question, and taps. The second half covers reminders set for a
 * time, which go to the plugin on a phone but to `BrowserTimedNotifications` and its stored record
 * in a browser. The two kinds keep to separate id ranges, zero and above for the first and
 * negative for the second, and several tests guard that border.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, PendingLocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserTimedNotifications } from './browser-timed-notifications';
import { TIMED_NOTIFICATIONS_KEY } from './timed-notification-id';
import { timedNotificationId } from './timed-notification';
import {
  CapacitorLocalNotifications,
  LOCAL_NOTIFICATIONS_PLUGIN,
  NATIVE_PLATFORM,
  NotificationTap,
  TimedNotification,
  isTimedNotificationId,
  toPhoneNotificationId,
} from './local-notifications';
import { LOCAL_STORE } from './local-storage';
import { FakeLocalStore } from './testing/fake-platform';

/**
 * 2,147,483,647, the largest id that fits a signed 32-bit integer.
 */
const INT32_MAX = 2 ** 31 - 1;

describe('toPhoneNotificationId', () => {
  // A text made only of digits counts as its number, so 17 and '17' name the same notification.
  it.each([
    [0, 0],
    [17, 17],
    ['17', 17],
    [INT32_MAX, INT32_MAX],
  ])('keeps the whole-number id %j as %j', (id, expected) => {
    expect(toPhoneNotificationId(id)).toBe(expected);
  });

  // Negative, too large, fractional and non-numeric ids are all mapped, not rejected. Only range
  // and repeatability are checked here; distinctness has its own tests below.
  it.each([[-1], [INT32_MAX + 1], [2 ** 53], [1.5], ['abc-123'], ['9'.repeat(40)], [''], [' 7'], ['0x10'], ['1e3'], ['-5']])(
    'maps %j into the signed 32-bit range, the same way every time',
    (id) => {
      const phoneId = toPhoneNotificationId(id);
      expect(Number.isInteger(phoneId)).toBe(true);
      expect(phoneId).toBeGreaterThanOrEqual(0);
      expect(phoneId).toBeLessThanOrEqual(INT32_MAX);
      expect(toPhoneNotificationId(id)).toBe(phoneId);
    },
  );

  it('never gives an id of the timed notifications, whatever the backend sends', () => {
    // `fc.double()` also produces NaN and the infinities, so these have to land outside the timed
    // range as well.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.integer(), fc.double()), (id) => !isTimedNotificationId(toPhoneNotificationId(id))));
  });

  // 'ab' and 'ba' hold the same letters, so a mapping that ignored their order would leave fewer
  // than six ids.
  it('gives different texts different ids', () => {
    const ids = new Set(['a', 'b', 'ab', 'ba', 'n-1', 'n-2'].map(toPhoneNotificationId));
    expect(ids.size).toBe(6);
  });

  // These are texts that a lenient conversion would read as numbers: `Number('0x10')` is 16 and
  // `parseInt('07x')` is 7. Sharing a phone id would let one notification take the place of
  // another.
  it.each([
    ['0x10', 16],
    ['1e3', 1000],
    [' 7', 7],
    ['07x', 7],
  ])('does not let the text %j take the phone id of the number %j', (text, number) => {
    expect(toPhoneNotificationId(text)).not.toBe(toPhoneNotificationId(number));
  });
});

describe('CapacitorLocalNotifications', () => {
  // Stands in for the plugin and logs the order of its calls. `permission` is what a check reports
  // and `answerToRequest` what the user replies when asked, so the two can differ within one test.
  class FakePlugin {
    permission: PermissionState = 'granted';
    answerToRequest: PermissionState = 'denied';
    scheduleError: Error | null = null;
    readonly calls: string[] = [];
    readonly scheduled: ScheduleOptions[] = [];
    async checkPermissions() {
      this.calls.push('check');
      return { display: this.permission };
    }
    async requestPermissions() {
      this.calls.push('request');
      return { display: this.answerToRequest };
    }
    async schedule(options: ScheduleOptions) {
      this.calls.push('schedule');
      // Thrown after the call is logged but before the options are kept, so a failed call shows in
      // `calls` and leaves `scheduled` empty.
      if (this.scheduleError) throw this.scheduleError;
      this.scheduled.push(options);
      return { notifications: [] };
    }
    pending: PendingLocalNotificationSchema[] = [];
    readonly cancelled: number[][] = [];
    async cancel(options: { notifications: { id: number }[] }) {
      this.calls.push('cancel');
      this.cancelled.push(options.notifications.map(({ id }) => id));
    }
    async getPending() {
      return { notifications: this.pending };
    }
    readonly listeners: ((action: ActionPerformed) => void)[] = [];
    /**
     * Keeps the listener without looking at the event name; tests play a tap by calling it
     * directly.
     */
    async addListener(_event: string, listener: (action: ActionPerformed) => void) {
      this.listeners.push(listener);
      return { remove: async () => undefined };
    }
  }

  let plugin: FakePlugin;

  // Builds the adapter around the current fake. TestBed takes no further configuration once
  // something has been injected, so a test calls this once and holds on to the result.
  function adapter(native = true): CapacitorLocalNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin },
        { provide: NATIVE_PLATFORM, useValue: native },
      ],
    });
    return TestBed.inject(CapacitorLocalNotifications);
  }

  beforeEach(() => (plugin = new FakePlugin()));

  // One numeric id and one text id, so a single call covers both ways of reaching a phone id.
  const entries = [
    { id: 3, text: 'Aula cancelada' },
    { id: 'n-1', text: 'Nova faixa' },
  ];

  it('raises every entry in one call when notifications are allowed, and says so', async () => {
    await expect(adapter().schedule(entries)).resolves.toBe('raised');
    // No 'request' in the log: a permission already granted is not asked for again.
    expect(plugin.calls).toEqual(['check', 'schedule']);
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          { id: 3, title: '', body: 'Aula cancelada' },
          { id: toPhoneNotificationId('n-1'), title: '', body: 'Nova faixa' },
        ],
      },
    ]);
  });

  // Only 'granted' leads to scheduling. An answer of 'prompt', where the user has decided nothing,
  // is reported as refused just like 'denied'.
  it.each<[PermissionState, 'raised' | 'refused', string[]]>([
    ['granted', 'raised', ['check', 'request', 'schedule']],
    ['denied', 'refused', ['check', 'request']],
    ['prompt', 'refused', ['check', 'request']],
  ])('asks when not yet allowed; answered %s, it reports %s', async (answer, outcome, calls) => {
    plugin.permission = 'prompt';
    plugin.answerToRequest = answer;
    await expect(adapter().schedule(entries)).resolves.toBe(outcome);
    expect(plugin.calls).toEqual(calls);
  });

  describe('listening for taps', () => {
    // The count is taken right after construction with nothing awaited, so on a phone the listener
    // has to be added while the adapter is being built.
    it.each([
      ['on a phone, from the start', true, 1],
      ['in a browser, not before a notification is raised', false, 0],
    ])('%s', (_situation, native, listeners) => {
      adapter(native);
      expect(plugin.listeners.length).toBe(listeners);
    });

    it('in a browser, from the first scheduling call on, once', async () => {
      const notifications = adapter(false);
      const taps: NotificationTap[] = [];
      notifications.taps.subscribe((tap) => taps.push(tap));
      await notifications.schedule(entries);
      await notifications.schedule(entries);
      expect(plugin.listeners.length).toBe(1);
      // Id 3 belongs to an ordinary notification, which announces no date; the tap is still passed
      // on, with null.
      plugin.listeners[0]({ actionId: 'tap', notification: { id: 3, title: '', body: 'Aula cancelada' } });
      expect(taps).toEqual([{ date: null }]);
    });
  });

  // A failure of the plugin is not the same as a refusal: it must reject and not resolve to
  // 'refused'.
  it('passes a failed scheduling call on to the caller', async () => {
    plugin.scheduleError = new Error('no channel');
    await expect(adapter().schedule(entries)).rejects.toThrow('no channel');
  });
});

/**
 * A valid reminder for 20 May 2024 at 18:00 local time (months count from zero, so 4 is May), one
 * hour before the class in its text. The id comes from the class and date key, so two calls
 * without an `id` override describe the same reminder, and the later one replaces the earlier.
 */
const reminder = (overrides: Partial<TimedNotification> = {}): TimedNotification => ({
  id: timedNotificationId('7|2024-05-20'),
  at: new Date(2024, 4, 20, 18, 0).getTime(),
  text: 'Aula às 19:00: Judô',
  date: '2024-05-20',
  extra: { classId: '7' },
  ...overrides,
});

describe('timed notification ids', () => {
  // With the top bit set, a signed 32-bit number runs from -2,147,483,648 to -1, which never meets
  // the ids of `toPhoneNotificationId`.
  it('keep to the 32-bit ids with the top bit set, and give a key the same id every time', () => {
    fc.assert(
      fc.property(fc.string(), (key) => {
        const id = timedNotificationId(key);
        return isTimedNotificationId(id) && id >= -(2 ** 31) && id < 0 && timedNotificationId(key) === id;
      }),
    );
  });

  it('tell a class on one date from the same class on the next, and from its neighbours', () => {
    // Neighbouring keys differ by a single character: the next day, the next class, a longer class
    // id, and a date cut short.
    const keys = ['7|2024-05-20', '7|2024-05-21', '8|2024-05-20', '70|2024-05-20', '7|2024-05-2'];
    expect(new Set(keys.map(timedNotificationId)).size).toBe(keys.length);
  });
});

describe('CapacitorLocalNotifications, timed', () => {
  // Like the fake above but without the call log, since these tests look at what was scheduled or
  // cancelled and not at the order of calls.
  class FakeTimedPlugin {
    permission: PermissionState = 'granted';
    answerToRequest: PermissionState = 'denied';
    readonly scheduled: ScheduleOptions[] = [];
    readonly cancelled: { id: number }[][] = [];
    pending: PendingLocalNotificationSchema[] = [];
    readonly listeners: ((action: ActionPerformed) => void)[] = [];
    async checkPermissions() {
      return { display: this.permission };
    }
    async requestPermissions() {
      return { display: this.answerToRequest };
    }
    async schedule(options: ScheduleOptions) {
      this.scheduled.push(options);
      return { notifications: [] };
    }
    async cancel(options: { notifications: { id: number }[] }) {
      this.cancelled.push(options.notifications);
    }
    async getPending() {
      return { notifications: this.pending };
    }
    async addListener(_event: string, listener: (action: ActionPerformed) => void) {
      this.listeners.push(listener);
      return { remove: async () => undefined };
    }
  }

  let plugin: FakeTimedPlugin;
  // Held outside the adapter so that a test can fill the record beforehand or read it afterwards.
  let store: FakeLocalStore;

  function adapter(native: boolean): CapacitorLocalNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin },
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: LOCAL_STORE, useValue: store },
      ],
    });
    return TestBed.inject(CapacitorLocalNotifications);
  }

  beforeEach(() => {
    plugin = new FakeTimedPlugin();
    store = new FakeLocalStore();
  });

  it('refuses an id outside the timed range, so a reminder never replaces a notification of the check', async () => {
    // 17 is a valid id for an ordinary notification. The whole call rejects, and nothing reaches
    // the plugin.
    await expect(adapter(true).scheduleAt([reminder({ id: 17 })])).rejects.toThrow(/not the id of a timed notification/);
    expect(plugin.scheduled).toEqual([]);
  });

  describe('on a phone', () => {
    it('schedules at the time, keeping the date and the extra with the notification, and reads them back', async () => {
      const notifications = adapter(true);
      await expect(notifications.scheduleAt([reminder()])).resolves.toBe('raised');
      const [sent] = plugin.scheduled[0].notifications;
      expect(sent).toMatchObject({ id: reminder().id, title: '', body: 'Aula às 19:00: Judô', schedule: { at: new Date(reminder().at) } });

      // The first entry returns what was sent, but with its time as ISO text, which has to be read
      // back into milliseconds. The other two must be left out: 12 is not a timed id, and the last
      // has a timed id but an extra without the adapter's own data.
      plugin.pending = [
        { ...sent, schedule: { at: new Date(reminder().at).toISOString() as unknown as Date } },
        { id: 12, title: '', body: 'Nova faixa' },
        { id: timedNotificationId('x'), title: '', body: 'not ours', extra: { other: true } },
      ];
      await expect(notifications.pendingTimed()).resolves.toEqual([reminder()]);
    });

    it('cancels only timed ids', async () => {
      // 12 could be an ordinary notification, so it is dropped from the request while the
      // reminder's id goes through.
      await adapter(true).cancelTimed([reminder().id, 12]);
      expect(plugin.cancelled).toEqual([[{ id: reminder().id }]]);
    });

    // The second column matters only when the first is not 'granted'; the number of scheduling
    // calls is checked together with the reported outcome.
    it.each<[PermissionState, PermissionState, 'raised' | 'refused']>([
      ['granted', 'denied', 'raised'],
      ['prompt', 'granted', 'raised'],
      ['prompt', 'denied', 'refused'],
      ['denied', 'denied', 'refused'],
    ])('with permission %s, answered %s when asked, reports %s', async (permission, answer, outcome) => {
      plugin.permission = permission;
      plugin.answerToRequest = answer;
      await expect(adapter(true).scheduleAt([reminder()])).resolves.toBe(outcome);
      expect(plugin.scheduled.length).toBe(outcome === 'raised' ? 1 : 0);
    });

    it("hands a tapped reminder's date on, and none for a notification of the check or a damaged one", () => {
      const taps: NotificationTap[] = [];
      adapter(true).taps.subscribe((tap) => taps.push(tap));
      // Plays a tap through the listener the adapter added when it was built. The date is expected
      // under `extra.timed`, next to the caller's own extra.
      const tap = (id: number, extra?: unknown) =>
        plugin.listeners[0]({ actionId: 'tap', notification: { id, title: '', body: '', extra } });
      tap(reminder().id, { timed: { date: '2024-05-20', extra: {} } });
      tap(5);
      // The id is a timed one but its date is not in the year-month-day form, so the tap arrives
      // with null and is not lost.
      tap(reminder().id, { timed: { date: '20/05/2024' } });
      expect(taps).toEqual([{ date: '2024-05-20' }, { date: null }, { date: null }]);
    });
  });

  describe('in a browser', () => {
    // Replaces the browser's `Notification`. Each construction adds to the static `shown` list,
    // which makes its length the number of notifications raised, and `click` plays the user's tap.
    class FakeNotification {
      static permission: NotificationPermission = 'granted';
      static shown: FakeNotification[] = [];
      private readonly listeners: (() => void)[] = [];
      closed = false;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        FakeNotification.shown.push(this);
      }
      addEventListener(_type: string, listener: () => void) {
        this.listeners.push(listener);
      }
      close() {
        this.closed = true;
      }
      click() {
        this.listeners.forEach((listener) => listener());
      }
    }

    beforeEach(() => {
      // Only the date and the timeouts are faked. This comes before any adapter is built, because
      // `BrowserTimedNotifications` compares its record with the clock in its constructor. At
      // 10:00 the default reminder lies eight hours ahead.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date(2024, 4, 20, 10, 0));
      // Static fields outlive a test, so both are reset here.
      FakeNotification.shown = [];
      FakeNotification.permission = 'granted';
      vi.stubGlobal('Notification', FakeNotification);
      vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    });

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    // Reads the store itself and not the adapter's answer. An emptied record has its key removed,
    // which is why a missing key counts as an empty list.
    const record = () => JSON.parse(store.getItem(TIMED_NOTIFICATIONS_KEY) ?? '[]') as TimedNotification[];

    it('keeps them in its record, raises each at its time, and a tap hands its date on', async () => {
      const notifications = adapter(false);
      const taps: NotificationTap[] = [];
      notifications.taps.subscribe((tap) => taps.push(tap));
      await notifications.scheduleAt([reminder()]);
      expect(plugin.scheduled).toEqual([]);
      expect(record()).toEqual([reminder()]);
      await expect(notifications.pendingTimed()).resolves.toEqual([reminder()]);

      // Eight hours are 28,800,000 ms. Stopping one short shows that nothing is raised early; the
      // next millisecond fires the timer.
      vi.advanceTimersByTime(reminder().at - Date.now() - 1);
      expect(FakeNotification.shown).toEqual([]);
      vi.advanceTimersByTime(1);
      // The tag carries the id, by which the browser recognises the same notification raised by
      // two pages.
      expect(FakeNotification.shown.map(({ title, options }) => [title, options.tag])).toEqual([
        ['Aula às 19:00: Judô', String(reminder().id)],
      ]);
      expect(record()).toEqual([]);

      FakeNotification.shown[0].click();
      expect(taps).toEqual([{ date: '2024-05-20' }]);
    });

    it('raises nothing that was cancelled or replaced, and a replacement once, at its own time', async () => {
      const notifications = adapter(false);
      // Only the id and text differ: it is still due at 18:00, like the default reminder.
      const other = reminder({ id: timedNotificationId('8|2024-05-20'), text: 'Aula às 12:00: Muay Thai' });
      await notifications.scheduleAt([reminder(), other]);
      await notifications.cancelTimed([other.id]);
      // Same id, now due at 18:30. Scheduling it replaces the entry in the record and clears the
      // timer set for 18:00.
      await notifications.scheduleAt([reminder({ at: reminder().at + 30 * 60_000, text: 'Aula às 19:00: Judô (30)' })]);
      expect(record().map(({ text }) => text)).toEqual(['Aula às 19:00: Judô (30)']);
      // A full day passes 18:00 as well as 18:30, so a timer left over from the cancelled or the
      // replaced reminder would show up in the list.
      vi.advanceTimersByTime(24 * 3_600_000);
      expect(FakeNotification.shown.map(({ title }) => title)).toEqual(['Aula às 19:00: Judô (30)']);
    });

    it('arms the record again when a page opens, dropping what fell due while none was open and damaged entries', () => {
      // The record is filled before the service is injected, since its constructor reads it. Of
      // the four entries one is still ahead, one fell due a millisecond ago, and two are damaged;
      // only the first may be written back.
      store.setItem(
        TIMED_NOTIFICATIONS_KEY,
        JSON.stringify([reminder(), reminder({ id: timedNotificationId('old'), at: Date.now() - 1 }), null, { id: 3, at: 'soon' }]),
      );
      TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORE, useValue: store }] });
      // Injecting the service stands for a page being opened: the constructor alone cleans the
      // record and sets the timers.
      TestBed.inject(BrowserTimedNotifications);
      expect(record()).toEqual([reminder()]);
      vi.advanceTimersByTime(reminder().at - Date.now());
      expect(FakeNotification.shown.length).toBe(1);
    });

    it.each<[string, () => void]>([
      ['refused', () => (FakeNotification.permission = 'denied')],
      ['not offered by the browser', () => vi.stubGlobal('Notification', undefined)],
    ])('reports "refused" when notifications are %s, and keeps nothing', async (_situation, set) => {
      // Applied after `beforeEach` has put the granted fake in place, so it overrides that for
      // this test only.
      set();
      // Makes the fake answer from the current `Notification`, throwing where there is none.
      // `scheduleAt` must turn that error into 'refused' and not pass it on, and it must do so
      // before anything is written to the record.
      plugin.checkPermissions = async () => {
        if (typeof Notification === 'undefined') throw new Error('Notifications not supported in this browser.');
        return { display: FakeNotification.permission === 'granted' ? 'granted' : 'denied' };
      };
      await expect(adapter(false).scheduleAt([reminder()])).resolves.toBe('refused');
      expect(record()).toEqual([]);
    });
  });
});
