import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions, LoadingOptions } from '@ionic/core/components';

export type ToastPosition = 'top' | 'bottom';

/** Toasts, alerts, action sheets and overlays with the app's common values written once. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);

  async toast(message: string, options: { position?: ToastPosition; duration?: number } = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert;
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const sheet = await this.sheets.create(options);
    await sheet.present();
    return sheet;
  }

  /** An overlay that the platform removes by itself after `duration`. */
  loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.loadings.create(options);
  }

  dismissTopLoading(): Promise<boolean> {
    return this.loadings.dismiss();
  }
}
