import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';

/** The card shown by list screens that have nothing to show: "MESSAGE_NO_DATA" with its picture. */
@Component({
  selector: 'app-empty-state-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, TranslatePipe],
  template: `
    <ion-card class="empty-state" data-testid="empty-state">
      <ion-card-header class="ion-text-center">
        @if (asSubtitle()) {
          <ion-card-subtitle>{{ 'MESSAGE_NO_DATA' | translate }}</ion-card-subtitle>
        } @else {
          <ion-card-title>{{ 'MESSAGE_NO_DATA' | translate }}</ion-card-title>
        }
      </ion-card-header>
      <ion-card-content>
        <img src="assets/icon/not_found.svg" [alt]="'MESSAGE_NO_DATA' | translate" width="240" height="180" />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    img {
      display: block;
      width: 70%;
      max-width: 240px;
      height: auto;
      margin: 0 auto;
    }
  `,
})
export class EmptyStateCard {
  /** Some screens show the text as the card's subtitle rather than its title. */
  readonly asSubtitle = input(false);
}
