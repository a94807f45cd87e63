import { describe, expect, it } from 'vitest';
import { apiOriginFrom } from '../build.mjs';

describe('apiOriginFrom', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['https://gym.example', 'https://gym.example'],
    [' https://gym.example/ ', 'https://gym.example'],
    ['http://127.0.0.1:3100', 'http://127.0.0.1:3100'],
    ['HTTPS://Gym.Example:443', 'https://gym.example'],
  ])('takes %j as %j', (value, expected) => {
    expect(apiOriginFrom(value)).toBe(expected);
  });

  it.each([
    ['no URL', 'gym.example', /is not a URL/],
    ['another scheme', 'ftp://gym.example', /must be http\(s\)/],
    ['code in the value', 'javascript:alert(1)', /must be http\(s\)/],
    ['a path', 'https://gym.example/new/api/aluno/', /origin only/],
    ['a query', 'https://gym.example?x=1', /origin only/],
    ['a fragment', 'https://gym.example#x', /origin only/],
    ['credentials', 'https://user:secret@gym.example', /origin only/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => apiOriginFrom(value)).toThrow(message);
  });
});
