/*
 * Draws the bottom tab bar from one fixed table of tabs, which the routes also read to build their
 * paths.
 */
import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, home, list, newspaper, person } from 'ionicons/icons';

/**
 * Each tab value is both a child route's path and the end of its button's link, so a new entry
 * gets its route by itself, but its icon must also be registered in the constructor.
 */
export const TABS = [
  { tab: 'lista', icon: 'list', label: 'Lista' },
  { tab: 'noticias', icon: 'newspaper', label: 'Notícias' },
  { tab: 'agenda', icon: 'calendar', label: 'Agenda' },
  { tab: 'inicio', icon: 'home', label: 'Início' },
  { tab: 'perfil', icon: 'person', label: 'Perfil' },
];

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab" [href]="'/tabs/' + entry.tab">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            <ion-label>{{ entry.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsComponent {
  readonly tabs = TABS;

  /**
   * Registers the icons under their variable names, which the table's icon values must match.
   */
  constructor() {
    addIcons({ list, newspaper, calendar, home, person });
  }
}
