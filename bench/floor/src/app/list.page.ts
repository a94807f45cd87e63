/*
 * Shows a fixed list of eight rows under a title bar, with no data to load.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The floor's drawn selector waits for ion-item inside app-list, so renaming this selector breaks
 * that wait.
 */
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Lista</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item>
            <ion-label>{{ row }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  /**
   * Linha 1 to Linha 8; the template tracks rows by their text, so they must differ.
   */
  readonly rows = Array.from({ length: 8 }, (_, index) => `Linha ${index + 1}`);
}
