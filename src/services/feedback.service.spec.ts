/*
 * Checks that `confirm` resolves to true for a tap on the confirming button and to false for the
 * other endings tried here. A fake alert controller records the alerts it creates; a test calls
 * `confirm`, waits until the alert has been presented, closes it with a role and then reads the
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackService } from './feedback.service';

/** An alert the test closes with a role, as a tap on one of its buttons (or beside it) does. */
class FakeAlert {
  private close!: (detail: { role?: string }) => void;
  /**
   * A promise executor runs at once, so `close` is set by the time the alert exists and
   * `closeWith` can be called on it straight away.
   */
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));
  constructor(readonly options: AlertOptions) {}
  present = vi.fn(async () => undefined);
  onDidDismiss = () => this.dismissed;
  closeWith(role: string | undefined): void {
    this.close({ role });
  }
}

const TEXTS = { header: 'Excluir este registro?', cancel: 'Cancelar', confirm: 'Excluir' };

describe('FeedbackService.confirm', () => {
  let alerts: FakeAlert[];
  let failToCreate: boolean;
  let feedback: FeedbackService;

  beforeEach(() => {
    alerts = [];
    failToCreate = false;
    const controller = {
      create: async (options: AlertOptions) => {
        // Read at each call, so a test can make one creation fail and let the next succeed.
        if (failToCreate) throw new Error('no alert');
        const alert = new FakeAlert(options);
        alerts.push(alert);
        return alert;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
    feedback = TestBed.inject(FeedbackService);
  });

  /** Waits until the `nth` alert has been created and shown. */
  const shown = async (nth = 1) => {
    // Loading the controller and creating the alert are asynchronous, so a test cannot close the
    // alert right after calling `confirm`; `nth` counts from 1.
    await vi.waitFor(() => expect(alerts[nth - 1]?.present).toHaveBeenCalled());
    return alerts[nth - 1];
  };

  it('asks with cancel first, in the cancel role, and the confirming button second', async () => {
    void feedback.confirm({ ...TEXTS, message: 'Não é possível desfazer.' });
    const alert = await shown();
    expect(alert.options).toEqual({
      header: 'Excluir este registro?',
      message: 'Não é possível desfazer.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', role: 'confirm' },
      ],
    });
  });

  it.each([
    ['the confirming button', true, 'confirm'],
    ['"Cancelar"', false, 'cancel'],
    ['a tap beside the alert', false, 'backdrop'],
    ['the alert closed by the app', false, undefined],
  ])('%s answers %s', async (_case, confirmed, role) => {
    const answer = feedback.confirm(TEXTS);
    (await shown()).closeWith(role);
    expect(await answer).toBe(confirmed);
  });

  it('asks one question at a time: a second tap meanwhile confirms nothing', async () => {
    const first = feedback.confirm(TEXTS);
    // The first question is still open, so the second answers false without creating an alert; the
    // count of one below confirms it.
    expect(await feedback.confirm(TEXTS)).toBe(false);
    (await shown()).closeWith('confirm');
    expect(await first).toBe(true);
    expect(alerts).toHaveLength(1);
    const next = feedback.confirm(TEXTS);
    (await shown(2)).closeWith('confirm');
    expect(await next).toBe(true);
  });

  it('confirms nothing when the alert cannot be shown, and asks again next time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    failToCreate = true;
    // The creation error is caught and logged, leaving no alert to wait for. Nothing was added to
    // the list, so the next alert is again the first.
    expect(await feedback.confirm(TEXTS)).toBe(false);
    failToCreate = false;
    const answer = feedback.confirm(TEXTS);
    (await shown()).closeWith('confirm');
    expect(await answer).toBe(true);
  });
});
