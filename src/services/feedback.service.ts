import { DestroyRef, EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { describeError } from '../core/describe-error';
import { ToastPosition, toastAnchor } from './toast-anchor';

/**
 * Toasts, alerts, action sheets and overlays with the app's common values written once.
 * Ionic's overlay controllers are loaded on first use, so they stay out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(EnvironmentInjector);
  /** Set when the app is torn down while a controller is still loading (it happens in tests). */
  private destroyed = false;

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
