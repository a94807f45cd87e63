/*
 * Checks the rendered page against a fake platform that supplies the stored token, the app version
 * and the browser. Each test adjusts that platform through `setUp` before the page is rendered,
 * then reads the DOM or the list of addresses the fake browser was asked to open. Expected contact
 * details come from the gym settings, so the tests follow the configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gymSettings } from '../../config/environment';
import { createFakePlatform, FakePlatform } from '../../platform/testing/fake-platform';
import { renderPage } from '../../testing/render-page';
import { SobrePage } from './sobre.page';

async function setUp(configure: (platform: FakePlatform) => void = () => undefined) {
  const platform = createFakePlatform();
  // Runs before rendering, so the page already finds the token or version when it is created.
  configure(platform);
  return renderPage(SobrePage, {
    platform,
    texts: { SOBRE_VERSAO: 'Versão ', SOBRE_TERMOS: 'Termos e Condições de uso', ACADEMIA_ABRIR_SITE: 'Abrir Link: ' },
  });
}

/**
 * Returns the first row containing the text. The cast hides a missing row, in which case the test
 * fails when it reads `href` or calls `click`.
 */
const itemWithText = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('ion-item')].find((item) => item.textContent?.includes(text)) as HTMLIonItemElement;

describe('SobrePage', () => {
  describe('the back button', () => {
    it('is absent for a visitor (no token stored)', async () => {
      const { el } = await setUp();
      expect(el.querySelector('ion-back-button')).toBeNull();
    });

    it('shows for a logged-in student and leads to tabs/aluno without history', async () => {
      const { el } = await setUp((platform) => platform.localStore.setItem('jwt-token', 'a.b.c'));
      expect((el.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/aluno');
    });
  });

  describe('the rows', () => {
    afterEach(() => vi.useRealTimers());

    it('ends with "2017 - " and the year of the device clock', async () => {
      // Only `Date` is faked; timers stay real, so the awaited rendering is not held up by a
      // stopped clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 1 June 2031 in local time, far enough from New Year that
      // no time zone changes the year.
      vi.setSystemTime(new Date(2031, 5, 1));
      const { el } = await setUp();
      expect(el.querySelector('[data-testid="copyright"]')?.textContent?.trim()).toBe('2017 - 2031');
    });

    it.each<[string, string | null, string]>([
      ['the version reported by the platform', '2.4.0', 'Versão 2.4.0 beta'],
      ['nothing between "Versão " and "beta" when the platform cannot tell', null, 'Versão beta'],
    ])('shows %s', async (_case, version, expected) => {
      const { el } = await setUp((platform) => (platform.appVersion.version = version));
      // Runs of whitespace count as one space, so line breaks in the template do not matter and a
      // null version leaves just "Versão beta".
      expect(el.querySelector('[data-testid="app-version"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(expected);
    });

    it('links the configured phone and e-mail and shows the four paragraphs with "by Zelkor"', async () => {
      const { el } = await setUp();
      expect(itemWithText(el, gymSettings.gym.telefone).href).toBe(`tel:${gymSettings.gym.telefone}`);
      expect(itemWithText(el, gymSettings.gym.email).href).toBe(`mailto:${gymSettings.gym.email}`);
      const description = el.querySelector('[data-testid="gym-description"]') as HTMLElement;
      for (const paragraph of gymSettings.gym.descricao) expect(description.textContent).toContain(paragraph);
      // One line break is expected for each paragraph, the last one included, which puts the
      // closing "by" line on a row of its own.
      expect(description.querySelectorAll('br')).toHaveLength(gymSettings.gym.descricao.length);
      expect(description.querySelector('small')?.textContent).toBe('by Zelkor');
    });

    it('a tap on the site row opens the site of the gym, exactly as configured, in the in-app browser', async () => {
      const { el, platform } = await setUp();
      itemWithText(el, 'Abrir Link: ').click();
      expect(platform.browser.opened).toEqual([{ url: gymSettings.gym.site, target: '_blank' }]);
    });

    it.each<[string, string, boolean]>([
      ['an https page', 'https://zelkor.example/termos', true],
      ['a plain-http page', 'http://zelkor.example/termos', true],
      ['a script address', 'javascript:alert(1)', false],
    ])('abrirSite opens %s only when it passes the check', async (_case, url, opened) => {
      const { fixture, platform } = await setUp();
      // Called directly because the site row can only pass the one configured address. A refused
      // address must leave the list of opened pages empty, while an accepted one arrives
      // unchanged.
      fixture.componentInstance.abrirSite(url);
      expect(platform.browser.opened).toEqual(opened ? [{ url, target: '_blank' }] : []);
    });
  });
});
