import { ValidatorFn, Validators } from '@angular/forms';

/** Only the unaccented Latin letters and the space: what the backend accepts in a name. */
const PLAIN_LETTERS = /^[A-Za-z ]*$/;

/**
 * A valid e-mail address as the HTML standard defines it for `<input type="email">`. Angular's
 * `Validators.email` is stricter (it refuses ".a@b.io" and "a..b@c.io"), which the backend accepts.
 */
export const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const FIRST_NAME_MAX = 30;
export const SURNAME_MAX = 100;

/** Required, at most `max` characters, plain letters and spaces (a value of spaces only passes). */
export function nameRules(max: number): ValidatorFn[] {
  return [Validators.required, Validators.maxLength(max), Validators.pattern(PLAIN_LETTERS)];
}

export const emailRules: ValidatorFn[] = [Validators.required, Validators.minLength(5), Validators.pattern(HTML_EMAIL)];

export const passwordRules: ValidatorFn[] = [Validators.required, Validators.minLength(5)];
