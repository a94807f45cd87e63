import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/**
 * The empty band that sets sections apart, drawn as Ionic draws an empty item divider in each mode
 * (a bordered white band on Android and the web, a grey one on iPhones; `tone="light"` in the light
 * colour). A plain element: the divider component's code and shadow root would do nothing more.
 * Its rules weigh nothing (`:where`), so a screen's own rules for it win, as they did over Ionic's.
 */
@Component({
  selector: 'app-divider',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true', '[class.light]': "tone() === 'light'" },
  styles: `
    :where(app-divider) {
      display: block;
      /* The band's least height leaves out its border, as Ionic's inner box does. */
      box-sizing: content-box;
      min-height: 30px;
      background: var(--ion-background-color, #fff);
      border-bottom: 1px solid
        var(
          --ion-item-border-color,
          var(--ion-border-color, var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))))
        );
    }

    :where(.ios app-divider) {
      position: relative;
      min-height: 28px;
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
      border-bottom: 0;
    }

    :where(app-divider.light) {
      background: var(--ion-color-light);
    }
  `,
})
export class Divider {
  readonly tone = input<'light'>();
}
