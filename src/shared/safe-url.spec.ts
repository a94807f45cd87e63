import { describe, expect, it } from 'vitest';
import { checkedLink, checkedUrl, contactLink } from './safe-url';

describe('checkedUrl', () => {
  it.each([
    ['https://ironvale.example/page?x=1', 'https://ironvale.example/page?x=1'],
    ['  https://ironvale.example  ', 'https://ironvale.example/'],
    ['HTTPS://Ironvale.Example/a', 'https://ironvale.example/a'],
  ])('accepts the https address %j as %j', (value, expected) => {
    expect(checkedUrl(value)).toBe(expected);
  });

  it.each([
    ['plain http', 'http://ironvale.example'],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/tabs/blog'],
    ['a scheme-relative address', '//evil.example/x'],
    ['junk', 'not a url'],
    ['empty text', ''],
    ['blank text', '   '],
    ['a number', 42],
    ['null', null],
    ['an object', { href: 'https://ironvale.example' }],
  ])('refuses %s', (_name, value) => {
    expect(checkedUrl(value)).toBeNull();
  });

  it.each([
    ['tel:+4930555', 'tel:+4930555'],
    ['mailto:kontakt@ironvale.example', 'mailto:kontakt@ironvale.example'],
  ])('refuses %j by default but accepts it where links may dial or mail', (value, expected) => {
    expect(checkedUrl(value)).toBeNull();
    expect(checkedUrl(value, ['https:', 'tel:', 'mailto:'])).toBe(expected);
  });

  it('refuses https where only dialling is allowed', () => {
    expect(checkedUrl('https://ironvale.example', ['tel:'])).toBeNull();
  });
});

describe('checkedLink', () => {
  it.each([
    ['an https address, without the slash the parser would add', 'https://ironvale.example', 'https://ironvale.example'],
    ['capitals, as written', 'HTTPS://Ironvale.Example/a', 'HTTPS://Ironvale.Example/a'],
    ['padded with spaces', ' https://ironvale.example ', null],
    ['a line break inside', 'https://ironvale.example/a\nb', null],
    ['plain http', 'http://ironvale.example', null],
    ['a scheme-relative address', '//ironvale.example', null],
  ])('%s: %j gives %j', (_name, value, expected) => {
    expect(checkedLink(value)).toBe(expected);
  });
});

describe('contactLink', () => {
  it.each<[string, 'tel:' | 'mailto:', string, string | null]>([
    ['a phone number with blanks and brackets, as written', 'tel:', '+55 (11) 4000-2710', 'tel:+55 (11) 4000-2710'],
    ['an e-mail address', 'mailto:', 'kontakt@ironvale.example', 'mailto:kontakt@ironvale.example'],
    ['no text', 'tel:', '', null],
  ])('%s', (_name, scheme, value, expected) => {
    expect(contactLink(scheme, value)).toBe(expected);
  });
});
