import { ChangeDetectionStrategy, Component, inject, linkedSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { from } from 'rxjs';
import { describeError } from '../../../core/describe-error';
import { ClassReminders } from '../../../services/reminders/class-reminders';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';
import {
  DEFAULT_REMINDER_PREFERENCE,
  LEAD_CHOICES,
  LeadMinutes,
  ReminderPreference,
} from '../../../services/reminders/reminder-preference';

/**
 * The rows of the class reminders in the settings form: on or off, and how long before a class.
 * Like the rest of the form it changes nothing until SALVAR; it is kept under its own key.
 */
@Component({
  selector: 'app-reminder-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item>
      <ion-toggle
        justify="space-between"
        data-testid="lembretes"
        [checked]="preference().on"
        [helperText]="refusedShown() ? ('LEMBRETES.RECUSADO' | translate) : undefined"
        (ionChange)="set({ on: $event.detail.checked })"
        >{{ 'LEMBRETES.TITULO' | translate }}</ion-toggle
      >
    </ion-item>
    <ion-item>
      <ion-select
        justify="space-between"
        data-testid="lembretes-antecedencia"
        [label]="'LEMBRETES.ANTECEDENCIA' | translate"
        [cancelText]="'BOTAO_CANCELAR' | translate"
        [disabled]="!preference().on"
        [value]="preference().minutesBefore"
        (ionChange)="set({ minutesBefore: $event.detail.value })"
      >
        @for (minutes of leadChoices; track minutes) {
          <ion-select-option [value]="minutes">{{ 'LEMBRETES.MINUTOS' | translate: { minutos: minutes } }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class ReminderSettings {
  private readonly reminders = inject(ClassReminders);

  readonly leadChoices = LEAD_CHOICES;
  private readonly stored = new ScreenRead({
    request: () => from(this.reminders.readPreference()),
    read: (preference): ReminderPreference => preference,
    initial: { ...DEFAULT_REMINDER_PREFERENCE },
  });
  /** The rows' preference: each one read replaces it, discarding changes not saved. */
  readonly preference = linkedSignal(() => this.stored.value());
  readonly timing = screenTiming({ load: 'on init' }, () => this.read());
  /** The reason reminders are off, while they stay off: turned on again, it is asked anew. */
  readonly refusedShown = () => this.preference().refused && !this.preference().on;

  /** Discards changes not saved: the stored preference again. */
  read(): void {
    this.stored.load();
  }

  set(change: { on?: boolean; minutesBefore?: LeadMinutes }): void {
    this.preference.update((preference) => ({ ...preference, ...change }));
  }

  /** Keeps what the rows show; switched on again, the phone is asked again when a reminder is next due. */
  save(): void {
    const preference = this.preference();
    this.reminders
      .savePreference({ ...preference, refused: preference.on ? false : preference.refused })
      .catch((error: unknown) => console.debug('reminder preference not written', describeError(error)));
  }
}
