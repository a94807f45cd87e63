import { Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { PesoCell } from './peso-record';

/**
 * A weigh-in's grid: date and BMI, weight and height, then the notes. Each cell is a catalogue text
 * with markup, filled with the record's values escaped, so only the catalogue's tags take effect.
 */
@Component({
  selector: 'app-peso-grid',
  imports: [IonGrid, IonRow, IonCol, TranslatePipe],
  template: `
    <ion-grid data-testid="peso-grid">
      @for (row of rows(); track $index) {
        <ion-row>
          @for (cell of row; track cell.key) {
            <ion-col [size]="row.length === 1 ? '12' : '6'">
              <div class="peso-cell" [attr.data-cell]="cell.key" [innerHTML]="cell.key | translate: cell.params"></div>
            </ion-col>
          }
        </ion-row>
      }
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-grid {
      padding: 0;
    }
    ion-col {
      padding: 2px 4px;
    }
    .peso-cell {
      overflow-wrap: anywhere;
    }
    :host(.small) .peso-cell {
      font-size: 13px;
    }
  `,
})
export class PesoGrid {
  readonly rows = input.required<PesoCell[][]>();
}
