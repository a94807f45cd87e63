/*
 * Draws the header and the refresher together on one small host screen, placed as a page places
 * them, and checks the elements that come out. Each test calls `render`, which sets up the
 * providers and a small catalogue, sets the host's inputs and waits for the view to settle. The
 * tests then query the returned element, or use the returned screen for its spy.
 */
import { ApplicationRef, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonic } from '../../config/provide-ionic';
import { NetworkState } from '../../services/offline/network-state';
import { ScreenHeader } from './screen-header';
import { ScreenRefresher } from './screen-refresher';

/**
 * Both selectors match an attribute on Ionic's own tag, so the host writes those tags itself. The
 * plain `div` is a row to be projected below the toolbar.
 */
@Component({
  imports: [ScreenHeader, ScreenRefresher, IonContent],
  template: `
    <ion-header appScreenHeader [titleKey]="titleKey()" [title]="title()" [subtitleKey]="subtitleKey()" [backTo]="backTo()">
      <div data-testid="under-the-title"></div>
    </ion-header>
    <ion-content>
      <ion-refresher appScreenRefresher [disabled]="pullOff()" (ionRefresh)="pulled($event)" />
    </ion-content>
  `,
})
class Screen {
  readonly titleKey = input<string>();
  readonly title = input('');
  readonly subtitleKey = input<string>();
  readonly backTo = input<string>();
  readonly pullOff = input(false);
  readonly pulled = vi.fn();
}

async function render(inputs: Partial<Record<'titleKey' | 'title' | 'subtitleKey' | 'backTo', string>> & { pullOff?: boolean }) {
  TestBed.configureTestingModule({ providers: [provideIonic(), provideRouter([]), provideTranslateService({ lang: 'br' })] });
  TestBed.inject(TranslateService).setTranslation('br', {
    ACADEMIA_PLANOS: 'Planos',
    AUTH_PASSWORD_TITLE: { title: 'Esqueceu a senha?', subtitle: 'Nós ajudamos' },
    A11Y: { VOLTAR: 'Voltar' },
  });
  const fixture = TestBed.createComponent(Screen);
  // Set before the first change detection, so the first drawing already has them. An entry whose
  // value is undefined, as in the row without a back target, is set as undefined too.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // Work started by the first drawing can finish here, and the second pass draws what it changed.
  await fixture.whenStable();
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, screen: fixture.componentInstance };
}

describe('ScreenHeader', () => {
  it('draws the toolbar in the theme colour on the page’s own header, the rows given to it below, and the offline notice only offline', async () => {
    const { el } = await render({ titleKey: 'ACADEMIA_PLANOS' });
    const header = el.querySelector(':scope > ion-header')!;
    const children = () => [...header.children].map((child) => child.tagName.toLowerCase());
    expect(children()).toEqual(['ion-toolbar', 'div']);
    TestBed.inject(NetworkState).unanswered();
    // The header reads the network state in its template; waiting for the application lets that
    // redraw happen before the children are read again.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(children()).toEqual(['ion-toolbar', 'div', 'app-offline-notice']);
    expect(header.querySelector('ion-toolbar')!.getAttribute('color')).toBe('zelkor');
  });

  it.each([
    ['a catalogue key, translated', { titleKey: 'ACADEMIA_PLANOS' }, 'Planos', null],
    ['a text of the backend, in its own direction', { title: 'مرحبا Judo' }, 'مرحبا Judo', 'auto'],
  ])('titles with %s, centred', async (_case, inputs, text, dir) => {
    const { el } = await render(inputs);
    const title = el.querySelector('ion-title')!;
    expect(title.textContent?.trim()).toBe(text);
    expect(title.classList).toContain('ion-text-center');
    // The catalogue branch sets no `dir`, so the attribute is null there; only the backend text
    // gets `auto`.
    expect(title.getAttribute('dir')).toBe(dir);
  });

  it('with a subtitle, shows the large title and its line at the start side instead', async () => {
    const { el } = await render({ titleKey: 'AUTH_PASSWORD_TITLE.title', subtitleKey: 'AUTH_PASSWORD_TITLE.subtitle' });
    // `titleKey` is set as well, but the template asks for a subtitle first, so neither
    // `ion-title` branch is reached.
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelector('.titles h1')?.textContent?.trim()).toBe('Esqueceu a senha?');
    expect(el.querySelector('.titles small')?.textContent?.trim()).toBe('Nós ajudamos');
  });

  it.each([
    ['tabs/academia', 'tabs/academia'],
    [undefined, null],
  ])('back target %s: a named back button at the end side leading there, or none', async (backTo, target) => {
    const { el } = await render({ titleKey: 'ACADEMIA_PLANOS', backTo });
    const button = el.querySelector<HTMLIonBackButtonElement>('ion-buttons[slot="end"] ion-back-button');
    // Without a button the optional chain gives undefined; `?? null` turns it into the null that
    // the second row expects.
    expect(button?.defaultHref ?? null).toBe(target);
    if (button) expect(button.getAttribute('aria-label')).toBe('Voltar');
  });
});

describe('ScreenRefresher', () => {
  it('is Ionic’s control fixed in the content, with its indicator, and hands its pulls to the screen', async () => {
    const { el, screen } = await render({ titleKey: 'ACADEMIA_PLANOS' });
    const refresher = el.querySelector('ion-content > ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();
    // The event is sent by hand in place of a real pull; the host's `(ionRefresh)` binding listens
    // on this element.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(screen.pulled).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('switched off %s as the screen says', async (pullOff) => {
    const { el } = await render({ titleKey: 'ACADEMIA_PLANOS', pullOff });
    // Read as a property, because the control's effect assigns `disabled` on the element itself.
    expect((el.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(pullOff);
  });
});
