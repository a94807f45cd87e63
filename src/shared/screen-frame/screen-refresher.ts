import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';

defineIonRefresher();

/**
 * A screen's pull-to-refresh control, fixed above its content. It is drawn on the screen's own
 * `<ion-refresher>`, which Ionic wants as a direct child of the content; the screen listens to its
 * `ionRefresh` and reloads as its timing says.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the control must stay Ionic's element, see above
  selector: 'ion-refresher[appScreenRefresher]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresherContent],
  host: { slot: 'fixed' },
  template: `<ion-refresher-content />`,
})
export class ScreenRefresher {
  /** A screen that offers the pull only at times (after a failed load) switches it off otherwise. */
  readonly disabled = input(false);

  constructor() {
    const refresher = inject<ElementRef<HTMLIonRefresherElement>>(ElementRef).nativeElement;
    effect(() => (refresher.disabled = this.disabled()));
  }
}
