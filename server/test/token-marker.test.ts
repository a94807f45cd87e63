/*
 * Runs one server with a token marker and one without, and reads the claims of their tokens: the
 * marker appears only where it is configured, and the marked token still opens the student's
 * record.
 */
import { describe, expect, it } from 'vitest';
import { claimsOf, useServer } from './helper';

const marked = useServer({ TOKEN_MARKER: 'canary-4f9c' });
const plain = useServer();

describe('TOKEN_MARKER', () => {
  it('writes the marker into the claims of every token, which still logs the student in', async () => {
    const token = await marked.login();
    expect(claimsOf(token)).toMatchObject({ marker: 'canary-4f9c', name: 'Lucas' });
    expect((await marked.call('GET', 'all', { token })).statusCode).toBe(200);
  });

  it('writes no marker when none is set', async () => {
    expect(claimsOf(await plain.login())).not.toHaveProperty('marker');
  });
});
