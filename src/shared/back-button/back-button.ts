import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslateService } from '@ngx-translate/core';

/**
 * The header's back button, named in the current language. Ionic's button reads its name once,
 * when it first draws, so it is drawn anew whenever the name changes (the catalogue arriving, or
 * another language).
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton],
  host: { style: 'display: contents' },
  template: `
    @for (name of [name()]; track name) {
      <ion-back-button [defaultHref]="defaultHref()" [attr.aria-label]="name" />
    }
  `,
})
export class BackButton {
  /** Where the button leads when there is no history to go back to. */
  readonly defaultHref = input.required<string>();

  protected readonly name = toSignal(inject(TranslateService).stream('A11Y.VOLTAR'), { initialValue: '' });
}
