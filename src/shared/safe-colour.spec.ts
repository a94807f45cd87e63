import { describe, expect, it } from 'vitest';
import { barColour } from './safe-colour';

describe('barColour', () => {
  it.each([
    ['#1565c0', '#1565c0'],
    ['#fff', '#fff'],
    [' red ', 'red'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['hsl(120 50% 40%)', 'hsl(120 50% 40%)'],
    [undefined, '#000000'],
    ['', '#000000'],
    ['red; background: url(https://evil.example/x)', '#000000'],
    ['url(https://evil.example/x)', '#000000'],
    ['#12345', '#000000'],
    [42, '#000000'],
  ])('%j colours the bars %s', (cor, expected) => {
    expect(barColour(cor)).toBe(expected);
  });
});
