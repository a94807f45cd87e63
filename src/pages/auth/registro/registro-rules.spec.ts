/*
 * Runs the wizard's name, e-mail and password rules on single values. A `FormControl` runs its
 * synchronous validators on creation, so `valid` can be read at once, without a component.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { FIRST_NAME_MAX, SURNAME_MAX, emailRules, nameRules, passwordRules } from './registro-rules';

const letters = (count: number) => 'a'.repeat(count);

describe('the registration rules', () => {
  // The lengths sit on both sides of each limit: 30 and 31, 100 and 101. Three spaces pass because
  // `Validators.required` refuses only an empty text.
  it.each([
    ['Ana Maria', FIRST_NAME_MAX, true],
    ['João', FIRST_NAME_MAX, false],
    ['Ana-Maria', FIRST_NAME_MAX, false],
    ["D'Ávila", FIRST_NAME_MAX, false],
    ['Ana2', FIRST_NAME_MAX, false],
    ['   ', FIRST_NAME_MAX, true],
    ['', FIRST_NAME_MAX, false],
    [letters(30), FIRST_NAME_MAX, true],
    [letters(31), FIRST_NAME_MAX, false],
    [letters(100), SURNAME_MAX, true],
    [letters(101), SURNAME_MAX, false],
  ])('a name %j (at most %i) is valid: %s', (value, max, valid) => {
    expect(new FormControl(value, nameRules(max)).valid).toBe(valid);
  });

  // A domain needs no dot, so "ana@localhost" passes, but no part of it may be empty or start with
  // a hyphen.
  it.each([
    ['a@b.io', true],
    ['.a@b.io', true],
    ['a..b@c.io', true],
    ['ana@localhost', true],
    ["o'hara+tag@ironvale.app", true],
    ['a/b?c#d@ironvale.app', true],
    ['a@b', false], // 3 characters: too short before the address rule is asked
    ['ab@c', false],
    ['ana@', false],
    ['ana maria@x.io', false],
    ['ana@-x.io', false],
    ['ana@x..io', false],
    ['joão@x.io', false],
    ['', false],
  ])('an e-mail %j is valid: %s', (value, valid) => {
    expect(new FormControl(value, emailRules).valid).toBe(valid);
  });

  // The empty password fails through `required` alone, since `minLength` lets empty text pass.
  it.each([
    ['1234', false],
    ['12345', true],
    ['', false],
  ])('a password %j is valid: %s', (value, valid) => {
    expect(new FormControl(value, passwordRules).valid).toBe(valid);
  });
});
