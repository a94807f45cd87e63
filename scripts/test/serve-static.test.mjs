import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, fileFor } from '../serve-static.mjs';

describe('fileFor: the path guard of the static server', () => {
  const root = resolve('/srv/www');

  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/i18n/br.json?v=2', join(root, 'assets/i18n/br.json')],
    ['/tabs/blog', join(root, 'tabs/blog')],
    ['/a%20b.txt', join(root, 'a b.txt')],
    ['/x/../main.js', join(root, 'main.js')],
  ])('maps %j below the root', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });

  it.each([
    ['a climb out of the root', '/../etc/passwd'],
    ['an encoded climb', '/%2e%2e/%2e%2e/etc/passwd'],
    ['an encoded slash before the climb', '/..%2f..%2fetc/passwd'],
    ['a sibling folder that shares the prefix', '/../www-other/secret'],
    ['a NUL byte', '/index.html%00.js'],
    ['a broken percent-escape', '/%E0%A4%A'],
  ])('refuses %s', (_case, path) => {
    expect(fileFor(root, path)).toBeNull();
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers %j with %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
