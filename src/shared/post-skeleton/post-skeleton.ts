import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * The placeholder card shown while a post (or a video) loads: a 100-px picture, a 20-px title,
 * two full lines and a short one. It keeps the height of a real card so nothing jumps when the
 * content arrives.
 */
@Component({
  selector: 'app-post-skeleton',
  imports: [IonCard, IonCardHeader, IonCardContent, IonSkeletonText],
  template: `
    <ion-card class="post-skeleton" data-testid="post-skeleton" aria-hidden="true">
      <ion-skeleton-text animated class="picture" />
      <ion-card-header>
        <ion-skeleton-text animated class="title" />
      </ion-card-header>
      <ion-card-content>
        <ion-skeleton-text animated class="line" />
        <ion-skeleton-text animated class="line" />
        <ion-skeleton-text animated class="line short" />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .picture {
      display: block;
      width: 100%;
      height: 100px;
      margin: 0;
      border-radius: 0;
    }
    .title {
      width: 100%;
      height: 20px;
      margin: 0;
    }
    .line {
      width: 100%;
    }
    .short {
      width: 15%;
    }
  `,
})
export class PostSkeleton {}
