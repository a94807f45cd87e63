import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  LINK_SCHEMES,
  UrlScheme,
  WEB_SCHEMES,
  checkedFrameUrl,
  checkedUrl,
  checkedWebUrl,
  contactLink,
  schemeOf,
  trustedFrameUrl,
} from './safe-url';
import { anyAddress } from './testing/url-arbitraries';

const BLANK_OR_INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;

describe('checkedUrl', () => {
  it.each([
    ['an https address, without the slash the parser would add', 'https://ironvale.example'],
    ['plain http', 'http://ironvale.example'],
    ['plain http with a port and a query', 'http://ironvale.example:8080/a?b=1'],
    ['capitals, as written', 'HTTPS://Ironvale.Example/a'],
    ['a query and a fragment', 'https://ironvale.example/page?x=1&y=%20#top'],
    ['a port', 'https://ironvale.example:8443/a'],
    ['letters beyond ASCII in the path', 'https://ironvale.example/ação'],
  ])('accepts %s exactly as received as a web page', (_name, value) => {
    expect(checkedWebUrl(value)).toBe(value);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script behind a tab', 'java\tscript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/tabs/blog'],
    ['a scheme-relative address', '//evil.example/x'],
    ['padded with spaces', '  https://ironvale.example  '],
    ['a space inside', 'https://ironvale.example/a b'],
    ['a line break inside', 'https://ironvale.example/a\nb'],
    ['a tab in the host', 'https://iron\tvale.example'],
    ['a no-break space', 'https://ironvale.example/\u00a0'],
    ['a zero-width space', 'https://ironvale\u200b.example'],
    ['a right-to-left override', 'https://ironvale.example/\u202eexe.txt'],
    ['a byte-order mark in front', '\ufeffhttps://ironvale.example'],
    ['a user name', 'https://user@ironvale.example'],
    ['a user name and password', 'https://user:secret@ironvale.example'],
    ['a user name on plain http', 'http://user@ironvale.example'],
    ['plain http without a host', 'http://'],
    ['another scheme', 'ftp://ironvale.example'],
    ['a host that only looks like the one before the @', 'https://ironvale.example@evil.example'],
    ['junk', 'not a url'],
    ['empty text', ''],
    ['a number', 42],
    ['null', null],
    ['an object', { href: 'https://ironvale.example' }],
  ])('refuses %s as a web page', (_name, value) => {
    expect(checkedWebUrl(value)).toBeNull();
  });

  it('refuses dialling and mail where only web pages may open, web pages where only dialling may, and plain http where only https may', () => {
    expect(checkedWebUrl('tel:+4930555')).toBeNull();
    expect(checkedWebUrl('mailto:kontakt@ironvale.example')).toBeNull();
    expect(checkedUrl('https://ironvale.example', ['tel:'])).toBeNull();
    expect(checkedUrl('http://ironvale.example', ['https:'])).toBeNull();
  });

  describe('telephone links', () => {
    it.each([
      'tel:+4930555',
      'tel:+49 30 5557 2410',
      'tel:(11) 4000-2710',
      'tel:+55 (11) 4000-2710',
      'tel:11.4000.1234',
      'tel:+55.11.4000.1234',
      'tel:(11) 4000/1234',
      'tel:030/555-72',
    ])('accepts %j', (value) => {
      expect(checkedUrl(value, ['tel:'])).toBe(value);
    });

    it.each([
      ['a dialler code', 'tel:*#06#'],
      ['an extension parameter', 'tel:+4930555;ext=1'],
      ['a pause', 'tel:+4930555p1'],
      ['a percent-encoded hash', 'tel:%2306%23'],
      ['no digit at all', 'tel:+()-'],
      ['nothing', 'tel:'],
      ['a space in front', 'tel: 4930555'],
      ['a space behind', 'tel:4930555 '],
      ['two spaces', 'tel:49  30'],
      ['a no-break space', 'tel:49\u00a030'],
      ['a query', 'tel:4930555?call=1'],
      ['a scheme in capitals', 'TEL:4930555'],
      ['a slash first, which the parser reads as a path', 'tel:/11/../4000'],
      ['two slashes first, which the parser reads as a host', 'tel://114000'],
      ['a dot first', 'tel:.114000'],
      ['a hyphen first', 'tel:-114000'],
    ])('refuses %s', (_name, value) => {
      expect(checkedUrl(value, ['tel:'])).toBeNull();
    });
  });

  describe('mail links', () => {
    it.each(['mailto:kontakt@ironvale.example', 'mailto:ana.lima+aulas@mail.ironvale.example'])('accepts %j', (value) => {
      expect(checkedUrl(value, ['mailto:'])).toBe(value);
    });

    it.each([
      ['hidden recipients and a body', 'mailto:kontakt@ironvale.example?bcc=x@evil.example&body=oi'],
      ['a subject', 'mailto:kontakt@ironvale.example?subject=Oi'],
      ['a second recipient', 'mailto:kontakt@ironvale.example,x@evil.example'],
      ['a header written into the address', 'mailto:kontakt@ironvale.example%0abcc:x@evil.example'],
      ['a fragment', 'mailto:kontakt@ironvale.example#x'],
      ['no domain', 'mailto:kontakt'],
      ['a domain without a dot', 'mailto:kontakt@ironvale'],
      ['a space', 'mailto:kon takt@ironvale.example'],
      ['nothing', 'mailto:'],
    ])('refuses %s', (_name, value) => {
      expect(checkedUrl(value, ['mailto:'])).toBeNull();
    });
  });

  describe('for any address at all', () => {
    it('accepts only what is absolute, of an allowed scheme, without credentials or hidden characters, and unchanged', () => {
      fc.assert(
        fc.property(anyAddress, fc.subarray([...LINK_SCHEMES], { minLength: 1 }), (value, allowed) => {
          const url = checkedUrl(value, allowed);
          if (url === null) return;
          expect(url).toBe(value);
          const parsed = new URL(url);
          expect(allowed).toContain(parsed.protocol as UrlScheme);
          expect(schemeOf(url)).toBe(parsed.protocol);
          expect([parsed.username, parsed.password]).toEqual(['', '']);
          if (parsed.protocol === 'tel:') {
            expect(url).toMatch(/^tel:[\d+(][\d+(). /-]*$/);
            expect(url).not.toMatch(/^tel: | $| {2}/);
            // The dialler gets the number as written: the parser rewrites nothing of it.
            expect(parsed.href).toBe(url);
          } else {
            expect(url).not.toMatch(BLANK_OR_INVISIBLE);
          }
          if (parsed.protocol === 'mailto:') expect(url).toMatch(/^mailto:[^?,#%&]+@[^?,#%&]+$/);
          if (WEB_SCHEMES.includes(parsed.protocol as UrlScheme)) expect(parsed.hostname).not.toBe('');
        }),
        { numRuns: 3000 },
      );
    });

    it('refuses every address whose scheme is not allowed, whatever its case', () => {
      fc.assert(
        fc.property(anyAddress, (value) => {
          fc.pre(!/^https?:/i.test(value.trim()));
          expect(checkedWebUrl(value)).toBeNull();
        }),
        { numRuns: 2000 },
      );
      fc.assert(
        fc.property(anyAddress, (value) => {
          fc.pre(!/^https:/i.test(value.trim()));
          expect(checkedUrl(value, ['https:'])).toBeNull();
        }),
        { numRuns: 2000 },
      );
    });

    it('accepts every plain telephone number, and nothing else after "tel:"', () => {
      const groups = fc.array(fc.stringMatching(/^[\d+()./-]{1,5}$/), { minLength: 1, maxLength: 4 });
      fc.assert(
        fc.property(groups, (parts) => {
          const value = `tel:${parts.join(' ')}`;
          expect(checkedUrl(value, ['tel:'])).toBe(/\d/.test(value) && /^tel:[\d+(]/.test(value) ? value : null);
        }),
      );
      fc.assert(
        fc.property(fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }), (body) => {
          fc.pre(/[^\d+(). /-]/.test(body));
          expect(checkedUrl(`tel:${body}`, ['tel:'])).toBeNull();
        }),
      );
    });
  });
});

describe('contactLink', () => {
  it.each<['tel:' | 'mailto:', string, string | null]>([
    ['tel:', '+49 30 5557 2410', 'tel:+49 30 5557 2410'],
    ['tel:', '11.4000.1234', 'tel:11.4000.1234'],
    ['tel:', '*#06#', null],
    ['tel:', '', null],
    ['mailto:', 'kontakt@ironvale.example', 'mailto:kontakt@ironvale.example'],
    ['mailto:', 'kontakt@ironvale.example?bcc=x@evil.example&body=oi', null],
    ['mailto:', '', null],
  ])('%s%j gives %j', (scheme, value, expected) => {
    expect(contactLink(scheme, value)).toBe(expected);
  });
});

describe('trustedFrameUrl', () => {
  it('marks a checked frame address trusted, and nothing else', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    expect(trustedFrameUrl(sanitizer, 'https://player.example/embed/1', [])).not.toBeNull();
    expect(trustedFrameUrl(sanitizer, 'javascript:alert(1)', [])).toBeNull();
    expect(trustedFrameUrl(sanitizer, 'https://elsewhere.example/embed/1', ['player.example'])).toBeNull();
    expect(trust.mock.calls).toEqual([['https://player.example/embed/1']]);
  });

  it('trusts only what the frame check accepts, for any address', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    fc.assert(
      fc.property(anyAddress, (value) => {
        trust.mockClear();
        const trusted = trustedFrameUrl(sanitizer, value, []);
        expect(trusted === null).toBe(checkedFrameUrl(value, []) === null);
        expect(trust.mock.calls).toEqual(trusted === null ? [] : [[value]]);
      }),
      { numRuns: 500 },
    );
  });
});
