/*
 * Drives UpdateNotice with a fake worker that announces versions and a fake feedback service that
 * records notices instead of drawing them. A test emits a ready version, lets the pending promises
 * settle, then inspects the recorded message and buttons, calls their handlers or dismisses the
 * notice.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import brLabels from '../../public/assets/i18n/labels/br.json';
import { APP_WORKER } from '../platform/app-worker';
import { FakeAppWorker } from '../platform/testing/fake-platform';
import { FeedbackService } from '../services/feedback.service';
import { UpdateNotice } from './update-notice';

interface Shown {
  message: string;
  buttons: { text?: string; role?: string; handler?: () => unknown }[];
  dismiss: () => void;
}

describe('UpdateNotice', () => {
  let worker: FakeAppWorker;
  let shown: Shown[];

  beforeEach(async () => {
    worker = new FakeAppWorker();
    shown = [];
    const feedback = {
      notice: async (message: string, buttons: Shown['buttons']) => {
        // The Promise executor runs synchronously, so `dismiss` is assigned before it is stored in
        // `shown`.
        let dismiss!: () => void;
        const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
        shown.push({ message, buttons, dismiss });
        return { onDidDismiss: () => dismissed };
      },
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: APP_WORKER, useValue: worker }, { provide: FeedbackService, useValue: feedback }],
    });
    const translate = TestBed.inject(TranslateService);
    // The notice's texts come from the real labels file, so a key missing there fails these tests.
    // The close button's text is not taken from it and is added by hand.
    translate.setTranslation('br', { ...brLabels, BOTAO_FECHAR: 'FECHAR' });
    await firstValueFrom(translate.use('br'));
    TestBed.inject(UpdateNotice).start();
  });

  afterEach(() => vi.restoreAllMocks());

  // A zero-delay timer fires after the queued promise callbacks, which gives the notice time to
  // fetch its texts and open.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows nothing until a new version is ready, then says so with a reload and a close button', async () => {
    await settle();
    expect(shown).toEqual([]);

    worker.versionReadySubject.next();
    await settle();
    expect(shown.map(({ message, buttons }) => [message, buttons.map(({ text, role }) => [text, role])])).toEqual([
      [
        'Nova versão disponível',
        [
          ['Recarregar', undefined],
          ['FECHAR', 'cancel'],
        ],
      ],
    ]);
    expect(worker.reloads).toBe(0);
  });

  it('loads the new version only when the reload button is tapped', async () => {
    worker.versionReadySubject.next();
    await settle();
    const [reload, close] = shown[0].buttons;
    // The close button has no handler, so this call does nothing and the reload count stays at 0.
    await close.handler?.();
    expect(worker.reloads).toBe(0);
    await reload.handler?.();
    expect(worker.reloads).toBe(1);
  });

  it('shows one notice while one is up, and a new one for a version ready after it was closed', async () => {
    worker.versionReadySubject.next();
    await settle();
    // This version is dropped, not queued, because the first notice is still waiting for its
    // dismissal.
    worker.versionReadySubject.next();
    await settle();
    expect(shown.length).toBe(1);

    shown[0].dismiss();
    // The notice clears its `showing` flag only after the dismissal promise resolves, so without
    // this wait the next version could be ignored too.
    await settle();
    worker.versionReadySubject.next();
    await settle();
    expect(shown.length).toBe(2);
  });
});
