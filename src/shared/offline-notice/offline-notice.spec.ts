import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import arLabels from '../../../public/assets/i18n/labels/ar.json';
import brLabels from '../../../public/assets/i18n/labels/br.json';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { NetworkState } from '../../services/offline/network-state';
import { keptTime } from './kept-time';
import { OfflineNotice } from './offline-notice';

describe('OfflineNotice', () => {
  let network: NetworkState;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideRouter([]), provideTranslateService({ lang: 'br' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', brLabels);
    translate.setTranslation('ar', arLabels);
    network = TestBed.inject(NetworkState);
  });

  async function shown(language = 'br'): Promise<string[]> {
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(OfflineNotice);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    if (network.offline()) expect(el.querySelector('p[role="status"]')).not.toBeNull();
    return [...el.querySelectorAll('[data-testid="offline-notice"] > *')].map((line) => line.textContent.trim());
  }

  it('shows nothing while the backend answers', async () => {
    expect(await shown()).toEqual([]);
  });

  it('says when the kept data on the screen was received, and that changes cannot be sent', async () => {
    const receivedAt = new Date().setHours(14, 32);
    network.shownKept(receivedAt);
    expect(await shown()).toEqual(['Sem conexão — dados de 14:32', 'Alterações não podem ser enviadas.']);
  });

  it('writes the time as the language does, in Arabic too', async () => {
    network.shownKept(new Date().setHours(14, 32));
    expect((await shown('ar'))[0]?.replace(/\u202f/g, ' ')).toBe('لا يوجد اتصال — بيانات الساعة 2:32 م');
  });

  it('says only that there is no connection when the screen shows no kept data', async () => {
    network.unanswered();
    expect(await shown()).toEqual(['Sem conexão', 'Alterações não podem ser enviadas.']);
  });
});

describe('keptTime', () => {
  const now = new Date(2026, 6, 8, 18, 0).getTime();

  it.each([
    ['br', new Date(2026, 6, 8, 14, 32), '14:32'],
    ['en', new Date(2026, 6, 8, 14, 32), '2:32 PM'],
    ['ar', new Date(2026, 6, 8, 14, 32), '2:32 م'],
    ['fr', new Date(2026, 6, 8, 9, 5), '09:05'],
    ['br', new Date(2026, 6, 7, 14, 32), '07/07/2026, 14:32'],
  ])('in %s writes %s as %s, with the date when it was not today', (language, at, text) => {
    expect(keptTime(at.getTime(), language, now).replace(/\u202f/g, ' ')).toBe(text);
  });
});
