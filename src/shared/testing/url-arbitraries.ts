import fc from 'fast-check';

/**
 * Characters that change what an address means or how a browser reads it: blanks of every kind,
 * controls, invisible and bidi characters, and the delimiters of credentials, ports, queries,
 * fragments, dialler codes and second recipients.
 */
export const TRICKY_CHARACTERS = [
  ' ',
  '  ',
  '\t',
  '\n',
  '\r',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u200b',
  '\u200d',
  '\u2028',
  '\u202e',
  '\u2066',
  '\u3000',
  '\ufeff',
  '@',
  ':',
  '/',
  '\\',
  '%',
  '%20',
  '%0a',
  '#',
  '?',
  '&',
  '=',
  '*',
  ',',
  ';',
  '.',
  '+',
  '-',
  '(',
  ')',
  'é',
  'ß',
  'xn--',
  '\ud83d\ude00',
] as const;

const SCHEMES = [
  'https:',
  'HTTPS:',
  'Https:',
  'http:',
  'tel:',
  'TEL:',
  'mailto:',
  'javascript:',
  'JaVaScRiPt:',
  'data:',
  'vbscript:',
  'file:',
  'ftp:',
  'blob:',
  '',
];
const SEPARATORS = ['//', '', '/', '///', '\\\\', '/\\', ' //', '\t//'];

/** A host as a backend might write one: a domain, an address, or text with tricky characters in it. */
const host = fc.oneof(
  fc.domain(),
  fc.ipV4(),
  fc.ipV6().map((address) => `[${address}]`),
  fc.constantFrom('localhost', 'ironvale.example', 'player.example', 'exämple.example', 'EXAMPLE.example', 'a..b', '-a.example'),
);

const userInfo = fc.oneof(fc.constant(''), fc.constantFrom('user@', 'user:pw@', ':@', '@', 'a%40b@', 'evil.example@'));
const port = fc.oneof(fc.constant(''), fc.constantFrom(':443', ':8443', ':0', ':65536', ':', ':x'));
const rest = fc.oneof(
  fc.constant(''),
  fc.webPath(),
  fc.webPath().chain((path) => fc.webQueryParameters().map((query) => `${path}?${query}`)),
  fc.webFragments().map((fragment) => `#${fragment}`),
);

/** A telephone-like body: digits and the characters around numbers, sometimes a tricky one. */
const phone = fc.array(
  fc.oneof(
    fc.constantFrom(...'0123456789'.split('')),
    fc.constantFrom('+', ' ', '-', '(', ')', '/', '*', '#', ';', ',', '.', 'p', 'w', '%23'),
  ),
  {
    minLength: 0,
    maxLength: 16,
  },
);

/** A mail-like body: one address, sometimes with a query, a second address or tricky characters. */
const plainAddress = fc.tuple(fc.stringMatching(/^[a-z0-9._+-]{1,12}$/), fc.domain()).map(([local, domain]) => `${local}@${domain}`);
const mail = fc
  .tuple(
    fc.oneof(fc.emailAddress(), plainAddress),
    fc.constantFrom('', '?bcc=x@evil.example&body=hi', '?subject=Oi', ',other@evil.example', '#x', '%0abcc:x@evil.example'),
  )
  .map(([address, tail]) => `${address}${tail}`);

/** Inserts a few tricky characters at random places of a text. */
function sprinkled(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.tuple(fc.nat({ max: text.length }), fc.constantFrom(...TRICKY_CHARACTERS)), { maxLength: 3 })
    .map((inserts) =>
      inserts
        .sort(([a], [b]) => b - a)
        .reduce((written, [at, character]) => `${written.slice(0, at)}${character}${written.slice(at)}`, text),
    );
}

/** An address put together from its parts, unchanged or with tricky characters sprinkled in. */
const assembled = fc
  .tuple(fc.constantFrom(...SCHEMES), fc.constantFrom(...SEPARATORS), userInfo, host, port, rest)
  .map((parts) => parts.join(''));

const dialled = phone.map((characters) => `tel:${characters.join('')}`);
const mailed = mail.map((address) => `mailto:${address}`);

/**
 * Addresses of every kind a backend might send: well-formed https, tel: and mailto: links, their
 * near misses, other schemes, and any text at all.
 */
export const anyAddress: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.webUrl({ authoritySettings: { withUserInfo: true, withPort: true }, withQueryParameters: true, withFragments: true }),
  },
  { weight: 4, arbitrary: assembled },
  { weight: 4, arbitrary: assembled.chain(sprinkled) },
  { weight: 2, arbitrary: dialled },
  { weight: 1, arbitrary: dialled.chain(sprinkled) },
  { weight: 2, arbitrary: mailed },
  { weight: 1, arbitrary: mailed.chain(sprinkled) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);
