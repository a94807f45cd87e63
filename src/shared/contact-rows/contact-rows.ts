import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, link, location, mail, person } from 'ionicons/icons';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { textOf } from '../../core/answer';
import { Academia } from '../../services/models/academia';
import { openLink } from '../open-link';
import { checkedWebUrl, contactLink } from '../safe-url';

/**
 * The contact rows of a gym or a unit: address, phone, e-mail, web site and the person responsible,
 * each only when its field is not empty. Meant to sit inside an `ion-list`.
 */
@Component({
  selector: 'app-contact-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    @let contact = view();
    @if (contact.endereco) {
      <ion-item data-testid="row-endereco">
        <ion-icon name="location" slot="start" aria-hidden="true" />
        <ion-label class="ion-text-wrap">{{ contact.endereco }}</ion-label>
      </ion-item>
    }
    @if (contact.telefone) {
      <ion-item data-testid="row-telefone" [href]="telHref() ?? undefined" detail="false">
        <ion-icon name="call" slot="start" aria-hidden="true" />
        <ion-label class="ion-text-wrap ltr-text">{{ contact.telefone }}</ion-label>
      </ion-item>
    }
    @if (contact.email) {
      <ion-item data-testid="row-email" [href]="mailHref() ?? undefined" detail="false">
        <ion-icon name="mail" slot="start" aria-hidden="true" />
        <ion-label class="ion-text-wrap">{{ contact.email }}</ion-label>
      </ion-item>
    }
    @if (contact.site) {
      <!-- The row shows whatever the address; only an accepted one makes it a button that opens. -->
      <ion-item data-testid="row-site" [button]="siteUrl() !== null" detail="false" (click)="abrirSite(contact.site)">
        <ion-icon name="link" slot="start" aria-hidden="true" />
        <ion-label class="ion-text-wrap"
          >{{ 'ACADEMIA_ABRIR_SITE' | translate }}<bdi>{{ contact.site }}</bdi></ion-label
        >
      </ion-item>
    }
    @if (contact.responsavel) {
      <ion-item data-testid="row-responsavel">
        <ion-icon name="person" slot="start" aria-hidden="true" />
        <ion-label class="ion-text-wrap">{{ contact.responsavel }}</ion-label>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Latin contact texts take their own direction; in Arabic they still line up on the reading side. */
    :host-context([dir='rtl']) ion-label {
      text-align: right;
    }
  `,
})
export class ContactRows {
  private readonly browser = inject(IN_APP_BROWSER);

  /** A gym or unit record as the backend sent it; absent and non-text fields read as empty. */
  readonly record = input<Partial<Academia> | undefined>({});

  protected readonly view = computed(() => {
    const record = this.record() ?? {};
    return {
      endereco: textOf(record.endereco),
      telefone: textOf(record.telefone),
      email: textOf(record.email),
      site: textOf(record.site),
      responsavel: textOf(record.responsavel),
    };
  });
  /** The dialler gets exactly the text of `telefone`; the check only refuses what would not be a valid link. */
  protected readonly telHref = computed(() => contactLink('tel:', this.view().telefone));
  protected readonly mailHref = computed(() => contactLink('mailto:', this.view().email));
  protected readonly siteUrl = computed(() => checkedWebUrl(this.view().site));

  constructor() {
    addIcons({ location, call, mail, link, person });
  }

  /** Opens the site in the in-app browser; an address that fails the link check opens nothing. */
  abrirSite(address: string): void {
    openLink(this.browser, address);
  }
}
