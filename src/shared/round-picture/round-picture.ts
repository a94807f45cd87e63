import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { textOf } from '../../core/answer';

/**
 * A picture from the backend drawn as a circle (a student's photo, a unit's logo). An empty address,
 * or one that fails to load, never shows as a broken picture: with `neutral` it becomes a neutral
 * figure, otherwise the circle disappears.
 */
@Component({
  selector: 'app-round-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: {
    '[style.--picture-size]': "size() + 'px'",
    '[class.gone]': '!shown() && !neutral()',
    '[attr.data-state]': "shown() ? 'picture' : neutral() ? 'neutral' : 'gone'",
  },
  template: `
    @if (shown()) {
      <img [src]="address()" [alt]="alt()" [width]="size()" [height]="size()" (error)="failed.set(address())" />
    } @else if (neutral()) {
      <ion-icon name="person" aria-hidden="true" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      inline-size: var(--picture-size);
      block-size: var(--picture-size);
      border-radius: 50%;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium, #92949c);
    }
    :host(.gone) {
      display: none;
    }
    img {
      inline-size: 100%;
      block-size: 100%;
      object-fit: cover;
    }
    /* Logos and photos are made for a light page: one with a transparent background keeps a light backdrop. */
    @media (prefers-color-scheme: dark) {
      img {
        background: #f4f5f8;
      }
    }
    ion-icon {
      font-size: calc(var(--picture-size) * 0.6);
    }
  `,
})
export class RoundPicture {
  /** The picture's address as the backend sent it. */
  readonly src = input<unknown>('');
  /** Show a neutral figure in place of a missing or broken picture. */
  readonly neutral = input(false);
  /** Diameter in CSS pixels. */
  readonly size = input(50);
  /** What the picture shows, for screen readers; empty for a picture that only decorates. */
  readonly alt = input('');

  protected readonly address = computed(() => textOf(this.src()).trim());
  /** The address that failed to load; a new address is tried again. */
  protected readonly failed = signal<string | null>(null);
  protected readonly shown = computed(() => this.address() !== '' && this.failed() !== this.address());

  constructor() {
    addIcons({ person });
  }
}
