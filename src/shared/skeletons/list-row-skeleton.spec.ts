/*
 * Renders the placeholder row with Ionic set up and checks its column sizes, line widths and
 * animation.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { ListRowSkeleton } from './list-row-skeleton';

describe('ListRowSkeleton', () => {
  it('draws a 40-unit block in two twelfths of the row beside lines of full and 60 % width', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(ListRowSkeleton);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const [narrow, wide] = [...root.querySelectorAll('ion-col')].map((col) => col.getAttribute('size'));
    expect([narrow, wide]).toEqual(['2', '10']);
    const texts = [...root.querySelectorAll('ion-skeleton-text')] as HTMLElement[];
    // The first entry is the block: its height comes from a class and it has no inline width,
    // hence the empty string. The other two come from the nested lines component.
    expect(texts.map((text) => text.style.width)).toEqual(['', '100%', '60%']);
    expect(texts.every((text) => (text as HTMLElement & { animated?: boolean }).animated === true)).toBe(true);
  });
});
