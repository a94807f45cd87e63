/*
 * Tells the user that nothing was found and offers one button that leads to the Blog tab. The page
 * keeps no state and loads nothing; its template and styles are written inline.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { appName } from '../../config/environment';
import { ScreenHeader } from '../../shared/screen-frame/screen-header';

/** Shown for a path that matches no screen of this release. */
@Component({
  selector: 'app-not-found',
  imports: [ScreenHeader, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header appScreenHeader [title]="appName"></ion-header>
    <ion-content class="ion-padding ion-text-center">
      <img class="picture" src="assets/icon/not_found.svg" [alt]="'MESSAGE_NO_DATA' | translate" />
      <h2>{{ 'MESSAGE_NO_DATA' | translate }}</h2>
      <ion-button color="zelkor" expand="block" (click)="goToBlog()">{{ 'TAB_BLOG' | translate }}</ion-button>
    </ion-content>
  `,
  styles: `
    .picture {
      width: 60%;
      max-width: 260px;
      margin: 24px auto 0;
      display: block;
    }
  `,
})
export class NotFoundPage {
  private readonly router = inject(Router);
  /**
   * The template sees only members of the class, so the imported name is exposed here for the
   * header title.
   */
  readonly appName = appName;

  goToBlog(): void {
    // The leading slash makes the target independent of the unmatched path; the promise of the
    // navigation is deliberately left unawaited.
    void this.router.navigateByUrl('/tabs/blog');
  }
}
