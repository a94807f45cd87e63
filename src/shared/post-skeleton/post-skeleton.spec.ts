/*
 * Renders the placeholder card and compares the size and animation of its five bars, in document
 * order, with the expected layout.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { PostSkeleton } from './post-skeleton';

describe('PostSkeleton', () => {
  it('draws a 100-px picture, a 20-px title, two full lines and one at 15 %, all animated', async () => {
    TestBed.configureTestingModule({ imports: [PostSkeleton], providers: [provideIonic()] });
    const fixture = TestBed.createComponent(PostSkeleton);
    fixture.detectChanges();
    await fixture.whenStable();
    const parts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-skeleton-text')].map((part) => {
      const style = getComputedStyle(part);
      // The comparison relies on a test DOM that reports widths as declared, such as '15%', where
      // a browser with layout would give pixels. A height that is not set may read as empty text
      // and is then written as 'auto'.
      return [style.width, style.height || 'auto'];
    });
    expect(parts).toEqual([
      ['100%', '100px'],
      ['100%', '20px'],
      ['100%', 'auto'],
      ['100%', 'auto'],
      ['15%', 'auto'],
    ]);
    const animated = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-skeleton-text')].map((part) => part.animated);
    expect(animated).toEqual([true, true, true, true, true]);
  });
});
