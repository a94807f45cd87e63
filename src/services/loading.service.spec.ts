/*
 * Checks that `LoadingService` shows one overlay per `present` and leaves none on the screen once
 * `dismiss` resolves, whichever finishes first. The fake controller logs overlays going into
 * `events`, and the tests add their own 'dismiss done' to the same list, so one comparison proves
 * the order. The races are staged by holding back the creation or the presentation of an overlay
 * until the test releases it.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoadingService } from './loading.service';

/** A stand-in for Ionic's overlays: each is "on screen" between present and dismiss. */
class FakeLoadingController {
  readonly created: { message?: string; duration?: number }[] = [];
  readonly onScreen = new Set<object>();
  /** Resolves the next `create`; left unset, `create` resolves at once. */
  holdCreate: Promise<void> | null = null;
  /**
   * Never goes down, unlike the size of `onScreen`, so even an overlay that only flashed up is
   * counted.
   */
  everPresented = 0;
  /** Overlays taken away without ever being presented. */
  removed = 0;
  /** When overlays left the screen (or were taken away unseen), among the test's own events. */
  readonly events: string[] = [];

  async create(options: { message?: string; duration?: number }) {
    this.created.push(options);
    // Looked at once per call: clearing `holdCreate` later does not free a call already waiting
    // here.
    if (this.holdCreate) await this.holdCreate;
    const overlay = {
      present: async () => {
        this.everPresented++;
        this.onScreen.add(overlay);
      },
      dismiss: async () => {
        // `delete` is true only for an overlay on the screen, so a second dismiss logs nothing.
        if (this.onScreen.delete(overlay)) this.events.push('overlay gone');
        return true;
      },
      remove: () => {
        this.removed++;
        this.events.push('overlay gone');
      },
    };
    return overlay;
  }

  async dismiss(): Promise<boolean> {
    this.events.push('dismiss asked');
    const top = [...this.onScreen].pop();
    // A dismiss that comes before any overlay is up is rejected; the service has to get past that
    // and still wait for the overlay under way.
    if (!top) throw new Error('overlay does not exist');
    this.onScreen.delete(top);
    this.events.push('overlay gone');
    return true;
  }
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let debug: MockInstance<typeof console.debug>;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'br' }), { provide: LoadingController, useValue: controller }],
    });
    // Must come before a test injects the service, whose constructor takes the text once.
    TestBed.inject(TranslateService).setTranslation('br', { MESSAGE_LOADING: 'Carregando...' });
    debug = vi.spyOn(console, 'debug');
  });

  /** Once the controller has been asked to dismiss and every callback of its answer has run, the next task. */
  const dismissAnswered = async () => {
    await vi.waitFor(() => expect(controller.events).toContain('dismiss asked'));
    // A timer fires after the pending promise callbacks, so a `dismiss` that resolved too early
    // would already have logged 'dismiss done' by now.
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('shows an overlay with the loading text for 5000 ms at most, and removes it on dismiss', async () => {
    const loading = TestBed.inject(LoadingService);
    await loading.present();
    expect(loading.isLoading).toBe(true);
    expect(controller.created).toEqual([{ message: 'Carregando...', duration: 5000 }]);
    expect(controller.onScreen.size).toBe(1);

    await loading.dismiss();
    expect(loading.isLoading).toBe(false);
    expect(controller.onScreen.size).toBe(0);
  });

  it('never presents an overlay whose work ended while it was being created', async () => {
    let release!: () => void;
    controller.holdCreate = new Promise((resolve) => (release = resolve));
    const loading = TestBed.inject(LoadingService);
    const presenting = loading.present();
    // `present` has counted itself as call 1 before its first wait, so this sets `dismissedUpTo`
    // to 1. Once created, the overlay finds 1 <= 1 and is removed unseen.
    const dismissed = loading.dismiss().then(() => controller.events.push('dismiss done'));
    await dismissAnswered();
    release();
    await Promise.all([presenting, dismissed]);
    // Whatever follows the dismiss never has the overlay over it.
    expect(controller.events).toEqual(['dismiss asked', 'overlay gone', 'dismiss done']);
    expect(controller.everPresented).toBe(0);
    expect(controller.removed).toBe(1);
    expect(controller.onScreen.size).toBe(0);
    expect(debug).toHaveBeenCalledWith('abort presenting');
  });

  it('presents the overlay of a later call even when an earlier one ended before its overlay was created', async () => {
    let release!: () => void;
    controller.holdCreate = new Promise((resolve) => (release = resolve));
    const loading = TestBed.inject(LoadingService);
    const first = loading.present();
    const dismissed = loading.dismiss();
    controller.holdCreate = null;
    // This is call 2 while `dismissedUpTo` stays at 1: the first overlay is thrown away (1 <= 1),
    // the second is presented (2 <= 1 is false).
    const second = loading.present();
    release();
    await Promise.all([first, second, dismissed]);
    expect(controller.everPresented).toBe(1);
    expect(controller.onScreen.size).toBe(1);
  });

  it('removes the overlay at once when dismiss comes while it is being presented', async () => {
    const loading = TestBed.inject(LoadingService);
    let showing!: () => void;
    const original = controller.create.bind(controller);
    controller.create = async (options) => {
      const overlay = await original(options);
      const present = overlay.present;
      // The overlay goes on the screen, and its `present` resolves, only after the test calls
      // `showing`.
      overlay.present = () => new Promise<void>((resolve) => (showing = () => void present().then(resolve)));
      return overlay;
    };
    const presenting = loading.present();
    // Dismissing before `present` has been reached would test the creation case again, not this
    // one.
    await vi.waitFor(() => expect(showing).toBeDefined());
    const dismissed = loading.dismiss().then(() => controller.events.push('dismiss done'));
    await dismissAnswered();
    showing();
    await Promise.all([presenting, dismissed]);
    expect(controller.events).toEqual(['dismiss asked', 'overlay gone', 'dismiss done']);
    expect(controller.onScreen.size).toBe(0);
    expect(debug).toHaveBeenCalledWith('abort presenting');
  });

  it('keeps the text of the language current when it was first used', async () => {
    const translate = TestBed.inject(TranslateService);
    // Injected before the switch to 'en', so the text has already been taken in 'br'.
    const loading = TestBed.inject(LoadingService);
    translate.setTranslation('en', { MESSAGE_LOADING: 'Loading...' });
    translate.use('en');
    await loading.present();
    expect(controller.created[0].message).toBe('Carregando...');
  });
});
