import { Component, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { APP_STORAGE } from '../platform/app-storage';
import { APP_WORKER } from '../platform/app-worker';
import { BACKGROUND_MODE } from '../platform/background-mode';
import { LOCAL_NOTIFICATIONS, PendingNotification } from '../platform/local-notifications';
import { PLATFORM_READY } from '../platform/platform-ready';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { AgendaDayRequest } from '../services/agenda-day-request';
import { AlunoService } from '../services/aluno.service';
import { DateLocale } from '../services/date-locale';
import { fieldsOf, listOf, numberOf, textOf } from '../core/answer';
import { SessionToken } from '../services/session-token';
import { first } from 'rxjs';
import { removeFirstPaintWhenDrawn } from './first-paint';
import { ScreenFocus } from './focus/screen-focus';
import { UpdateNotice } from './update-notice';
import { SETTINGS_KEY, Settings, isLanguageCode, languageForDevice, parseSettings, textDirectionFor } from '../config/settings';
import { describeError } from '../core/describe-error';

export const NOTIFICATION_CHECK_INTERVAL_MS = 14_400_000;

/** The root: start-up, language and text direction, and the four-hourly check for unread notifications. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app [attr.dir]="textDir()"><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly localNotifications = inject(LOCAL_NOTIFICATIONS);
  private readonly appStorage = inject(APP_STORAGE);
  private readonly session = inject(SessionToken);
  private readonly translate = inject(TranslateService);
  private readonly alunoService = inject(AlunoService);
  private readonly router = inject(Router);
  private readonly agendaDay = inject(AgendaDayRequest);
  private readonly dateLocale = inject(DateLocale);

  readonly textDir = signal<'ltr' | 'rtl'>('ltr');
  notificacoes: PendingNotification[] = [];
  notificationAlreadyReceived = false;
  /**
   * Ids the phone has raised during this run. An unread notification is raised once, not at every
   * tick, while the check keeps running so that notifications arriving later are raised too.
   */
  private readonly raisedIds = new Set<string>();
  /**
   * The language whose catalogue has loaded and is in use, and the one being loaded, so the same
   * language is not switched to twice. A language counts as applied only once it has loaded: after
   * a failed load the next publish of it tries again.
   */
  private appliedLanguage: string | null = null;
  private loadingLanguage: string | null = null;

  constructor() {
    inject(ScreenFocus).start();
    // The web app's worker; the notice says when it has fetched a new version.
    inject(APP_WORKER).start();
    inject(UpdateNotice).start();
    this.initializeApp();
  }

  initializeApp(): void {
    this.platformReady
      .ready()
      .then(async () => {
        await this.statusBar.styleDefault().catch((error: unknown) => console.debug('status bar', describeError(error)));
        await this.splashScreen.hide().catch((error: unknown) => console.debug('splash screen', describeError(error)));
        this.activateBackgroundMode();
        await this.createConfig();
      })
      .catch((error: unknown) => console.debug('start-up', describeError(error)));

    this.localNotifications.taps.subscribe(({ date }) => {
      // A class reminder opens the agenda on its day; it is not one of the backend's notifications.
      if (date) {
        this.agendaDay.open(date);
        void this.router.navigateByUrl('/tabs/agenda');
        return;
      }
      this.notificationAlreadyReceived = true;
      this.notificacoes = [];
      void this.router.navigateByUrl('/aluno/notificacoes');
    });

    this.alunoService.lingua.subscribe((lingua) => this.applyLanguage(lingua));

    this.router.events
      .pipe(first((event) => event instanceof NavigationEnd || event instanceof NavigationError))
      .subscribe(() => removeFirstPaintWhenDrawn());
  }

  /** Reads the settings record, or writes the first one from the device language. Never publishes on `lingua`. */
  async createConfig(): Promise<void> {
    let stored: Settings | null;
    try {
      stored = parseSettings(await this.appStorage.get(SETTINGS_KEY));
    } catch (error) {
      // Unreadable storage: stay in Brazilian Portuguese and create nothing.
      console.debug('settings could not be read', describeError(error));
      return;
    }
    if (stored) {
      this.applyLanguage(isLanguageCode(stored.lingua) ? stored.lingua : 'br');
      return;
    }
    const lingua = languageForDevice(this.translate.getBrowserCultureLang() ?? this.translate.getBrowserLang());
    const record: Settings = { notificacoes: true, emails: true, desativar: false, apprate: false, lingua };
    this.applyLanguage(lingua);
    // Not waited for: the interface does not depend on the write.
    this.appStorage
      .set(SETTINGS_KEY, JSON.stringify(record))
      .catch((error: unknown) => console.debug('settings not written', describeError(error)));
  }

  activateBackgroundMode(): void {
    this.backgroundMode.enableSilently().catch((error: unknown) => console.debug('background mode', describeError(error)));
    this.checkNotification();
    setInterval(() => this.checkNotification(), NOTIFICATION_CHECK_INTERVAL_MS);
  }

  checkNotification(): void {
    if (!this.notificationAlreadyReceived && this.session.read()) this.notification();
  }

  notification(): void {
    void this.platformReady.ready().then(() =>
      this.alunoService.get_notificacoes('nao_lida').subscribe({
        next: (answer) => {
          const fields = fieldsOf(answer);
          if ((numberOf(fields.qtde) ?? 0) <= 0) return;
          this.notificacoes = (listOf<{ id: unknown; message: unknown }>(fields.data) ?? [])
            .map((item) => ({ id: typeof item.id === 'number' ? item.id : textOf(item.id), text: textOf(item.message) }))
            .filter((entry) => !this.raisedIds.has(String(entry.id)));
        },
        error: (error: unknown) => console.debug('notification check', describeError(error)),
        complete: () => {
          if (this.notificacoes.length === 0) return;
          const entries = this.notificacoes;
          this.notificacoes = [];
          // Remembered only once the phone has raised them: a refusal or a failure is tried again at the next check.
          this.localNotifications.schedule(entries).then(
            (outcome) => {
              if (outcome === 'raised') entries.forEach((entry) => this.raisedIds.add(String(entry.id)));
              else console.debug('notifications not allowed on this phone');
            },
            (error: unknown) => console.debug('notifications not raised', describeError(error)),
          );
        },
      }),
    );
  }

  private applyLanguage(lingua: string): void {
    const direction = textDirectionFor(lingua);
    this.textDir.set(direction);
    // Ionic reads the document's direction for gestures and mirrored icons.
    document.documentElement.dir = direction;
    document.documentElement.lang = lingua === 'br' ? 'pt-BR' : lingua;
    // The language's date names come with its catalogue.
    this.dateLocale.use(lingua);
    if (lingua === (this.loadingLanguage ?? this.appliedLanguage)) return;
    this.loadingLanguage = lingua;
    this.translate.use(lingua).subscribe({
      next: () => {
        // An answer for a language that a newer choice has overtaken changes nothing here.
        if (this.loadingLanguage !== lingua) return;
        this.appliedLanguage = lingua;
        this.loadingLanguage = null;
      },
      error: (error: unknown) => {
        if (this.loadingLanguage === lingua) this.loadingLanguage = null;
        console.debug('catalogue', describeError(error));
      },
    });
  }
}
