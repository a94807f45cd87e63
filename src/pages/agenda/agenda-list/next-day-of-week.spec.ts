/*
 * Pins down the date arithmetic of getNextDayOfWeek and the text form of formatLocalDate. The
 * first group sets a fake clock or passes `now` itself, and checks weekdays that cross month, year
 * and leap-day borders. The second group also moves the process to Europe/Berlin, so that days of
 * 23 and 25 hours lie between today and the result. Both groups put the real clock back after each
 * test, because a clock left frozen would leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDate, getNextDayOfWeek } from './next-day-of-week';

// The tests run in Node, whose local time zone follows TZ, also when it is changed at run time.
declare const process: { env: Record<string, string | undefined> };

/**
 * Numbered as Date.getDay counts, because getNextDayOfWeek subtracts getDay() from the weekday it
 * is given.
 */
const SUNDAY = 0;
const MONDAY = 1;
const TUESDAY = 2;
const WEDNESDAY = 3;
const THURSDAY = 4;
const FRIDAY = 5;
const SATURDAY = 6;

describe('getNextDayOfWeek', () => {
  afterEach(() => vi.useRealTimers());

  // Clock times close to midnight catch any conversion through UTC.
  it.each([
    ['Wednesday 2024-05-15', new Date(2024, 4, 15, 23, 30), MONDAY, '2024-05-20'],
    ['Wednesday 2024-05-15', new Date(2024, 4, 15, 23, 30), TUESDAY, '2024-05-21'],
    ['Wednesday 2024-05-15', new Date(2024, 4, 15, 23, 30), WEDNESDAY, '2024-05-15'],
    ['Wednesday 2024-05-15', new Date(2024, 4, 15, 0, 5), SUNDAY, '2024-05-19'],
    ['Saturday 2023-12-30 (year end)', new Date(2023, 11, 30, 22, 0), MONDAY, '2024-01-01'],
    ['Saturday 2023-12-30 (year end)', new Date(2023, 11, 30, 22, 0), SATURDAY, '2023-12-30'],
    ['Saturday 2023-12-30 (year end)', new Date(2023, 11, 30, 22, 0), SUNDAY, '2023-12-31'],
    ['Monday 2024-02-26 (leap February)', new Date(2024, 1, 26, 12, 0), THURSDAY, '2024-02-29'],
    ['Monday 2024-02-26 (leap February)', new Date(2024, 1, 26, 12, 0), FRIDAY, '2024-03-01'],
    ['Friday 2025-01-31 (month end)', new Date(2025, 0, 31, 23, 59), MONDAY, '2025-02-03'],
  ])('on %s, weekday %i falls on %s', (_label, now, weekday, expected) => {
    // The call below passes no `now`, so the default `new Date()` has to read the faked clock.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // From Wednesday (3) to Monday (1) the offset is (7 + 1 - 3) % 7 = 5, and the 15th plus 5
    // gives the 20th.
    expect(getNextDayOfWeek(weekday)).toBe(expected);
  });

  it('covers today and the six following days, each once', () => {
    const now = new Date(2024, 4, 15, 9, 0);
    // Weekday 0 yields 2024-05-19, so the mapped list starts in mid-week. Sorting the texts puts
    // them in date order, since year, month and day have fixed widths.
    const dates = [0, 1, 2, 3, 4, 5, 6].map((weekday) => getNextDayOfWeek(weekday, now)).sort();
    expect(dates).toEqual(['2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20', '2024-05-21']);
  });
});

describe('getNextDayOfWeek across a daylight-saving change', () => {
  const originalTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = originalTz;
    vi.useRealTimers();
  });

  // Europe/Berlin springs forward on Sunday 2024-03-31 (23 hours) and falls back on Sunday 2024-10-27
  // (25 hours): counting days as 24-hour steps from a time near midnight lands on the wrong date.
  it.each([
    ['Saturday 23:30 before spring forward', new Date('2024-03-30T22:30:00Z'), 23, SUNDAY, '2024-03-31'],
    ['Saturday 23:30 before spring forward', new Date('2024-03-30T22:30:00Z'), 23, MONDAY, '2024-04-01'],
    ['Saturday 00:30 before fall back', new Date('2024-10-25T22:30:00Z'), 0, MONDAY, '2024-10-28'],
    ['Sunday 00:30 of spring forward', new Date('2024-03-30T23:30:00Z'), 0, SATURDAY, '2024-04-06'],
  ])('in Europe/Berlin on %s', (_label, instant, localHour, weekday, expected) => {
    process.env['TZ'] = 'Europe/Berlin';
    vi.useFakeTimers();
    vi.setSystemTime(instant);
    // Proves that the zone switch took effect. In another zone the instant could be a different
    // local hour, and the case would no longer test a clock change.
    expect(new Date().getHours()).toBe(localHour);
    expect(getNextDayOfWeek(weekday)).toBe(expected);
  });
});

describe('formatLocalDate', () => {
  it('writes the local fields with four-digit year and two-digit month and day', () => {
    // Month 0 and day 5 show both the shift to a one-based month and the zero padding. One minute
    // before midnight, a conversion through UTC would give the 6th in zones west of Greenwich.
    expect(formatLocalDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});
