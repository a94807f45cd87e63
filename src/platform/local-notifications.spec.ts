/*
 * Covers how backend ids become phone ids, and how the adapter asks for permission before
 * scheduling. The adapter tests swap Capacitor's plugin for a fake through its injection token.
 * The fake logs permission and scheduling calls in order, so a test can check both the outcome and
 * the sequence that led to it.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications, LOCAL_NOTIFICATIONS_PLUGIN, toPhoneNotificationId } from './local-notifications';

const INT32_MAX = 2 ** 31 - 1;

describe('toPhoneNotificationId', () => {
  it.each([
    [0, 0],
    [17, 17],
    ['17', 17],
    [INT32_MAX, INT32_MAX],
  ])('keeps the whole-number id %j as %j', (id, expected) => {
    expect(toPhoneNotificationId(id)).toBe(expected);
  });

  // None of these is a whole number in range written in plain digits, so each is hashed from its
  // text. For -1 that text is "-1": 45 * 31 + 49 = 1444. The ids are not pinned here, only their
  // range and that a repeat gives the same one.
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

  // The hash depends on character order: "ab" gives 97 * 31 + 98 = 3105 and "ba" gives 98 * 31 +
  // 97 = 3135.
  it('gives different texts different ids', () => {
    const ids = new Set(['a', 'b', 'ab', 'ba', 'n-1', 'n-2'].map(toPhoneNotificationId));
    expect(ids.size).toBe(6);
  });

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
      // The call is logged before it fails, but only a successful one reaches `scheduled`.
      if (this.scheduleError) throw this.scheduleError;
      this.scheduled.push(options);
      return { notifications: [] };
    }
    /**
     * The adapter's constructor chains `catch` on this result, so it has to be a promise.
     */
    async addListener() {
      return { remove: async () => undefined };
    }
  }

  let plugin: FakePlugin;

  // The token must be overridden before the first inject, since the adapter takes its plugin when
  // it is constructed.
  function adapter(): CapacitorLocalNotifications {
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin }] });
    return TestBed.inject(CapacitorLocalNotifications);
  }

  beforeEach(() => (plugin = new FakePlugin()));

  const entries = [
    { id: 3, text: 'Aula cancelada' },
    { id: 'n-1', text: 'Nova faixa' },
  ];

  it('raises every entry in one call when notifications are allowed, and says so', async () => {
    await expect(adapter().schedule(entries)).resolves.toBe('raised');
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

  // Only "granted" lets the entries through; a request that still ends in "prompt" counts as
  // refused, and `schedule` is not called.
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

  it('passes a failed scheduling call on to the caller', async () => {
    plugin.scheduleError = new Error('no channel');
    await expect(adapter().schedule(entries)).rejects.toThrow('no channel');
  });
});
