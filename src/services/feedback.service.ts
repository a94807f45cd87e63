import { DestroyRef, EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { describeError } from '../core/describe-error';
import { ToastPosition, toastAnchor } from './toast-anchor';

/** The texts of a confirmation: a question, maybe a message, and its two buttons. */
export interface ConfirmTexts {
  header: string;
  message?: string;
  cancel: string;
  confirm: string;
}

const CONFIRM_ROLE = 'confirm';

/**
 * Toasts, alerts, action sheets and overlays with the app's common values written once.
 * Ionic's overlay controllers are loaded on first use, so they stay out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(EnvironmentInjector);
  /** Set when the app is torn down while a controller is still loading (it happens in tests). */
  private destroyed = false;
  private confirming = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Shows a toast, clear of the tab bar or the header (see `toastAnchor`); a toast that cannot be
   * shown is only logged, since nobody waits for it.
   */
  async toast(message: string, options: { position?: ToastPosition; duration?: number } = {}): Promise<void> {
    const position = options.position ?? 'bottom';
    await this.show('toast', async () => (await import('@ionic/angular/toast-controller')).ToastController, {
      message,
      duration: options.duration ?? 2000,
      position,
      positionAnchor: toastAnchor(position),
    });
  }

  /**
   * A toast at the bottom, clear of the tab bar, that stays until one of its buttons is tapped;
   * resolves with it, or with undefined when it could not be shown (logged). Its buttons sit under
   * the message, which keeps the whole width of a narrow phone, and read in the toast's own contrast
   * colour (Ionic's default, the primary blue on the dark toast, is too faint).
   */
  async notice(message: string, buttons: NonNullable<ToastOptions['buttons']>): Promise<HTMLIonToastElement | undefined> {
    return this.show('notice', async () => (await import('@ionic/angular/toast-controller')).ToastController, {
      message,
      duration: 0,
      position: 'bottom',
      positionAnchor: toastAnchor('bottom'),
      layout: 'stacked',
      color: 'dark',
      buttons,
    });
  }

  /** Shows an alert; resolves with it, or with undefined when it could not be shown (logged). */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    return this.show('alert', async () => (await import('@ionic/angular/alert-controller')).AlertController, options);
  }

  /**
   * Asks before something that cannot be undone. Cancel comes first and has the cancel role, so a
   * tap beside the alert or the back button cancels too; true only when the confirming button was
   * tapped. One question at a time: a second tap while one is asked (or still being created) asks
   * nothing and confirms nothing. An alert that cannot be shown confirms nothing.
   */
  async confirm(texts: ConfirmTexts): Promise<boolean> {
    if (this.confirming) return false;
    this.confirming = true;
    try {
      return await this.ask(texts);
    } finally {
      this.confirming = false;
    }
  }

  private async ask(texts: ConfirmTexts): Promise<boolean> {
    const alert = await this.alert({
      header: texts.header,
      message: texts.message,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.confirm, role: CONFIRM_ROLE },
      ],
    });
    if (!alert) return false;
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /** Shows an action sheet; resolves with it, or with undefined when it could not be shown (logged). */
  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement | undefined> {
    return this.show('action sheet', async () => (await import('@ionic/angular/action-sheet-controller')).ActionSheetController, options);
  }

  /** An overlay that the platform removes by itself after `duration`. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return (await this.controller(LoadingController)).create(options);
  }

  async dismissTopLoading(): Promise<boolean> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return (await this.controller(LoadingController)).dismiss();
  }

  /**
   * Creates and presents an overlay that nobody waits for: when it cannot be shown, that is only
   * logged, since nothing else depends on it.
   */
  private async show<O, E extends { present(): Promise<void> }>(
    what: string,
    loadController: () => Promise<Type<{ create(options: O): Promise<E> }>>,
    options: O,
  ): Promise<E | undefined> {
    try {
      const overlay = await (await this.controller(await loadController())).create(options);
      await overlay.present();
      return overlay;
    } catch (error) {
      console.debug(`${what} not shown`, describeError(error));
      return undefined;
    }
  }

  private async controller<T>(type: Type<T>): Promise<T> {
    if (this.destroyed) throw new Error('The app has been torn down');
    return this.injector.get(type);
  }
}
