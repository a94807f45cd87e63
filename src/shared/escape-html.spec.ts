/*
 * Checks that backend values come out as literal text, both singly and as a whole parameter set.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, escapedParams } from './escape-html';

describe('escapeHtml', () => {
  // Replacement is a single pass, so the ampersand of a new `&lt;` is not escaped again. An object
  // reads as empty even when it has its own `toString`.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry" \'s', 'Tom &amp; &quot;Jerry&quot; &#39;s'],
    [82.5, '82.5'],
    [null, ''],
    [{ toString: () => '<b>' }, ''],
  ])('writes %j as %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('escapes every value of a parameter set and keeps its keys', () => {
    expect(escapedParams({ peso: '<b>80</b>', altura: 180, obs: undefined })).toEqual({
      peso: '&lt;b&gt;80&lt;/b&gt;',
      altura: '180',
      obs: '',
    });
  });
});
