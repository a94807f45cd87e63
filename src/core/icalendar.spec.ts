/*
 * Checks the calendar text written by `icalendarEvent` and its two helpers, `escapeText` and
 * `foldLine`. The first group builds whole files from one shared event, changing single fields by
 * spread, and joins folded lines again before comparing, so its expectations do not depend on
 * where a fold falls. The other groups test the helpers alone: a table of escapes, then one exact
 * fold and a property run over generated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, icalendarEvent } from './icalendar';

/**
 * `Date.UTC` counts months from 0, so 4 is May. The comma and semicolon in the place and the line
 * break in the description make the full-file test exercise escaping too.
 */
const event = {
  uid: 'aula-7-2024-05-20@ironvale',
  stamp: new Date(Date.UTC(2024, 4, 15, 13, 5, 9)),
  start: new Date(Date.UTC(2024, 4, 20, 22, 0)),
  end: new Date(Date.UTC(2024, 4, 20, 23, 30)),
  summary: 'Jiu-Jitsu Todos os Níveis',
  location: 'Rua das Palmeiras, 120; Centro',
  description: 'Aula aberta\na todas as faixas | Jiu-Jitsu',
};

/** The file's lines as a calendar reads them: CRLF line ends, folded lines joined again. */
const unfold = (text: string) => text.replace(/\r\n /g, '').split('\r\n');
/**
 * Length in UTF-8, because the limit counts octets: 🥋 has a string length of 2 but takes 4 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('icalendarEvent', () => {
  it('writes one event with its id, stamp, UTC times, place and description, every line ended by CRLF', () => {
    const text = icalendarEvent(event);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a CR or LF still present would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(unfold(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Ironvale//Agenda//PT',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:aula-7-2024-05-20@ironvale',
      'DTSTAMP:20240515T130509Z',
      'DTSTART:20240520T220000Z',
      'DTEND:20240520T233000Z',
      'SUMMARY:Jiu-Jitsu Todos os Níveis',
      'LOCATION:Rua das Palmeiras\\, 120\\; Centro',
      'DESCRIPTION:Aula aberta\\na todas as faixas | Jiu-Jitsu',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('leaves out a place and a description that are empty', () => {
    const lines = unfold(icalendarEvent({ ...event, location: '  ', description: undefined }));
    expect(lines.some((line) => /^(LOCATION|DESCRIPTION)/.test(line))).toBe(false);
  });

  it('keeps a long, hostile summary inside its own line: folded, escaped, nothing injected', () => {
    // Unescaped, these line breaks would close the event and open a second one; the thirty repeats
    // force several folds.
    const summary = `Aula\r\nEND:VEVENT\r\nBEGIN:VEVENT;${'Ção, \\ '.repeat(30)}🥋`;
    const text = icalendarEvent({ ...event, summary });
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const lines = unfold(text);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines.find((line) => line.startsWith('SUMMARY:'))).toBe(`SUMMARY:${escapeText(summary)}`);
  });
});

describe('escapeText', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['C:\\aulas', 'C:\\\\aulas'],
    ['um\ndois\r\ntrês\rquatro', 'um\\ndois\\ntrês\\nquatro'],
    ['\\,', '\\\\\\,'],
    ['sino\u0007 e\ttab', 'sino e\ttab'],
  ])('writes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it('folds after 75 octets, continuation lines starting with a space and holding 74 more', () => {
    const folded = foldLine(`SUMMARY:${'a'.repeat(200)}`).split('\r\n');
    // The line has 8 + 200 = 208 octets: 75, then 74, then 59, and the leading space makes the
    // last two 75 and 60.
    expect(folded.map(octets)).toEqual([75, 75, 60]);
    expect(folded.slice(1).every((line) => line.startsWith(' '))).toBe(true);
  });

  it('never splits a character, whatever its length in UTF-8, and unfolds to the line it was', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        const line = `DESCRIPTION:${text}`;
        const parts = foldLine(line).split('\r\n');
        return (
          // A part that ends or starts inside a character does not survive a trip through UTF-8;
          // looking for U+FFFD instead would fail on a text that holds U+FFFD itself.
          parts.every((part) => octets(part) <= 75 && new TextDecoder().decode(new TextEncoder().encode(part)) === part) &&
          parts.map((part, index) => (index === 0 ? part : part.slice(1))).join('') === line
        );
      }),
    );
  });
});
