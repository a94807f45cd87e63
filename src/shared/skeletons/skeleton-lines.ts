import { Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

export interface SkeletonLine {
  /** A CSS width, e.g. "80%". */
  width: string;
  /** A CSS height; the text line's own height when not given. */
  height?: string;
}

/** Animated placeholder lines in the shape of the text that is still loading. */
@Component({
  selector: 'app-skeleton-lines',
  imports: [IonSkeletonText],
  template: `
    @for (line of lines(); track $index) {
      <ion-skeleton-text [animated]="true" [style.width]="line.width" [style.height]="line.height ?? null" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-skeleton-text {
      margin-block: 6px;
    }
  `,
})
export class SkeletonLines {
  readonly lines = input.required<readonly SkeletonLine[]>();
}
