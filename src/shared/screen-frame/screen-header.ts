import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../back-button/back-button';
import { NetworkState } from '../../services/offline/network-state';
import { OfflineNotice } from '../offline-notice/offline-notice';

defineIonHeader();

/**
 * A screen's header: the toolbar in the theme colour with the centred title and, outside the tab
 * shell, the back button with its target for a screen opened without history. It is drawn on the
 * page's own `<ion-header>`, which Ionic's page transitions look for right under the page. Rows
 * that belong under the title bar (the agenda's day bar) are projected below it, and the offline
 * notice comes last.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the header must stay Ionic's element, see above
  selector: 'ion-header[appScreenHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, IonButtons, BackButton, OfflineNotice, TranslatePipe],
  template: `
    <ion-toolbar color="zelkor" [class.title-toolbar]="subtitleKey()">
      @if (subtitleKey(); as subtitleKey) {
        <div class="titles">
          <h1>{{ titleKey() ?? '' | translate }}</h1>
          <small>{{ subtitleKey | translate }}</small>
        </div>
      } @else if (titleKey(); as titleKey) {
        <ion-title class="ion-text-center">{{ titleKey | translate }}</ion-title>
      } @else {
        <!-- A text that is not the catalogue's keeps its own direction, so a long one is cut at its end in every language. -->
        <ion-title class="ion-text-center" dir="auto">{{ title() }}</ion-title>
      }
      @if (backTo(); as backTo) {
        <ion-buttons slot="end">
          <app-back-button [defaultHref]="backTo" />
        </ion-buttons>
      }
    </ion-toolbar>
    <ng-content />
    <!-- Only while offline: the many headers of an online run carry no notice at all. -->
    @if (network.offline()) {
      <app-offline-notice />
    }
  `,
  styles: `
    .title-toolbar {
      --padding-top: 12px;
      --padding-bottom: 12px;
      --padding-start: 16px;
    }

    // The large title and its line sit at the start side, in the toolbar's own text colour.
    .titles {
      text-align: start;

      h1 {
        margin: 0;
        font-size: 1.9rem;
        font-weight: 700;
        line-height: 1.2;
      }

      small {
        display: block;
        font-size: 0.95rem;
        opacity: 0.85;
      }
    }
  `,
})
export class ScreenHeader {
  /** The title's catalogue key. */
  readonly titleKey = input<string>();
  /** A title that is not the catalogue's (a post's title, a poll's question), shown as it is. */
  readonly title = input('');
  /** A line under a large title, by catalogue key; the title then sits at the start side. */
  readonly subtitleKey = input<string>();
  /** Where the back button leads without history; a screen of the tab shell has none. */
  readonly backTo = input<string>();
  protected readonly network = inject(NetworkState);
}
