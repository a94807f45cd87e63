import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions } from '@ionic/core/components';

export type ToastPosition = 'top' | 'bottom';

/**
 * Toasts, alerts, action sheets and overlays with the app's common values written once.
 * Ionic's overlay controllers are loaded on first use, so they stay out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(EnvironmentInjector);

  async toast(message: string, options: { position?: ToastPosition; duration?: number } = {}): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create(options);
    await sheet.present();
    return sheet;
  }

  /** An overlay that the platform removes by itself after `duration`. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create(options);
  }

  async dismissTopLoading(): Promise<boolean> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).dismiss();
  }
}
