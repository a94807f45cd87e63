import { Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { SkeletonLines } from './skeleton-lines';

/** One list row still loading: a narrow block beside two text lines, the shape of a notification or a bill. */
@Component({
  selector: 'app-list-row-skeleton',
  imports: [IonItem, IonGrid, IonRow, IonCol, IonSkeletonText, SkeletonLines],
  template: `
    <ion-item lines="none" data-testid="list-row-skeleton" aria-hidden="true">
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="2">
            <ion-skeleton-text [animated]="true" class="block" />
          </ion-col>
          <ion-col size="10">
            <app-skeleton-lines [lines]="[{ width: '100%' }, { width: '60%' }]" />
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .block {
      height: 40px;
      margin: 0;
    }
  `,
})
export class ListRowSkeleton {}
