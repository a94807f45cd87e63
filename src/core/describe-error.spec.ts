/*
 * Checks the one-line text that describeError makes of each kind of failure. Two rows carry a
 * token in their headers or body, and the exact expected text proves that none of it gets through.
 * The network row relies on Angular filling in "Unknown Error" when no status text is given.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { describeError } from './describe-error';

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    [
      'an HTTP failure, without its headers',
      new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        headers: new HttpHeaders({ Authorization: 'Bearer tok-1' }),
        error: { token: 'tok-1' },
      }),
      'status 500 Server Error',
    ],
    ['a network failure', new HttpErrorResponse({ status: 0 }), 'status 0 Unknown Error'],
    ['an error', new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['a text', 'not implemented on web', 'not implemented on web'],
    ['anything else', { headers: { authorization: 'Bearer tok-1' } }, 'unknown error'],
    ['nothing', undefined, 'unknown error'],
  ])('writes %s as one short text', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
