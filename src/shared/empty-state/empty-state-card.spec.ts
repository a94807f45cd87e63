/*
 * Renders the empty-state card through a small host component and checks which heading element
 * carries the text, and that the picture repeats it as alternative text. `render` sets up the
 * providers, the one translation and the host's input before the first change detection.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { EmptyStateCard } from './empty-state-card';

/**
 * Passes the flag through a template binding, the way a screen would set it.
 */
@Component({
  imports: [EmptyStateCard],
  template: `<app-empty-state-card [asSubtitle]="asSubtitle()" />`,
})
class Host {
  readonly asSubtitle = input(false);
}

async function render(asSubtitle: boolean): Promise<HTMLElement> {
  TestBed.configureTestingModule({ providers: [provideIonic(), provideTranslateService({ lang: 'br' })] });
  // The text is registered under 'br', the language chosen just above; under another language the
  // pipe would not find it.
  TestBed.inject(TranslateService).setTranslation('br', { MESSAGE_NO_DATA: 'Sem dados' });
  const fixture = TestBed.createComponent(Host);
  fixture.componentRef.setInput('asSubtitle', asSubtitle);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('EmptyStateCard', () => {
  it.each([
    [false, 'ion-card-title', 'ion-card-subtitle'],
    [true, 'ion-card-subtitle', 'ion-card-title'],
  ])('with asSubtitle %s shows the translated text in %s only', async (asSubtitle, shown, absent) => {
    const el = await render(asSubtitle);
    expect(el.querySelector(shown)?.textContent?.trim()).toBe('Sem dados');
    // The other heading must be missing altogether, since showing both would repeat the text.
    expect(el.querySelector(absent)).toBeNull();
  });

  it('shows the not-found picture with the same text as its alternative text', async () => {
    const picture = (await render(false)).querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('assets/icon/not_found.svg');
    expect(picture.alt).toBe('Sem dados');
  });
});
