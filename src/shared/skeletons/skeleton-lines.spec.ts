/*
 * Renders the placeholder lines through a host component and checks the inline sizes and animation
 * of each.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { SkeletonLines } from './skeleton-lines';

/**
 * Passes the required `lines` input by template binding; the second entry leaves out its height to
 * cover the optional case.
 */
@Component({
  imports: [SkeletonLines],
  template: `<app-skeleton-lines [lines]="[{ width: '80%', height: '20px' }, { width: '30%' }]" />`,
})
class Host {}

describe('SkeletonLines', () => {
  it('draws one animated line per entry with its width and, where given, its height', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-skeleton-text')] as HTMLElement[];
    // A missing height is bound as null, which sets no inline style, so it reads back as an empty
    // string.
    expect(lines.map((line) => [line.style.width, line.style.height])).toEqual([
      ['80%', '20px'],
      ['30%', ''],
    ]);
    expect(lines.every((line) => (line as HTMLElement & { animated?: boolean }).animated === true)).toBe(true);
  });
});
