import { DestroyRef, EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions } from '@ionic/core/components';

export type ToastPosition = 'top' | 'bottom';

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

  /** Shows a toast; a toast that cannot be shown is only logged, since nobody waits for it. */
  async toast(message: string, options: { position?: ToastPosition; duration?: number } = {}): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await (
        await this.controller(ToastController)
      ).create({
        message,
        duration: options.duration ?? 2000,
        position: options.position ?? 'bottom',
      });
      await toast.present();
    } catch (error) {
      // A toast is a courtesy; failing to show one changes nothing else.
      console.debug('toast not shown', error instanceof Error ? error.message : error);
    }
  }

  /** Shows an alert; resolves with it, or with undefined when it could not be shown (logged). */
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await (await this.controller(AlertController)).create(options);
      await alert.present();
      return alert;
    } catch (error) {
      // Callers do not wait for alerts; nothing else depends on it showing.
      console.debug('alert not shown', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** Shows an action sheet; resolves with it, or with undefined when it could not be shown (logged). */
  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement | undefined> {
    try {
      const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
      const sheet = await (await this.controller(ActionSheetController)).create(options);
      await sheet.present();
      return sheet;
    } catch (error) {
      // The sheet offers choices; without it the student simply has none to make.
      console.debug('action sheet not shown', error instanceof Error ? error.message : error);
      return undefined;
    }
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

  private async controller<T>(type: Type<T>): Promise<T> {
    if (this.destroyed) throw new Error('The app has been torn down');
    return this.injector.get(type);
  }
}
