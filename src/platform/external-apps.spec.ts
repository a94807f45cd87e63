/*
 * Checks that `EXTERNAL_APPS` opens an address by clicking an anchor that carries it, and that the
 * page itself stays put.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_APPS } from './external-apps';

describe('LinkExternalApps', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the address as a link, without touching the page’s own location', () => {
    const followed: string[] = [];
    // A `function` rather than an arrow, because `this` must be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    const before = window.location.href;
    TestBed.inject(EXTERNAL_APPS).open('tel:+493055572410');
    expect(followed).toEqual(['tel:+493055572410']);
    expect(window.location.href).toBe(before);
  });
});
