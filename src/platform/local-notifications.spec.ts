import { toPhoneNotificationId } from './local-notifications';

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
