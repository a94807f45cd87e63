/*
 * Gathers what the template shows: fixed gym texts from the build settings, two contact links
 * derived from them, the current year, and two signals filled later. The version signal is set
 * when the promise from `APP_VERSION` resolves, the session signal in `ngOnInit`. The site and
 * terms methods both end in `abrirSite`, which passes the address to `openLink` with the injected
 * browser.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { gymSettings } from '../../config/environment';
import { APP_VERSION } from '../../platform/app-version';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { SessionToken } from '../../services/session-token';
import { openLink } from '../../shared/open-link';
import { contactLink } from '../../shared/safe-url';
import { describeError } from '../../core/describe-error';
import { ScreenHeader } from '../../shared/screen-frame/screen-header';

/** The About screen: the gym's fixed description and contacts, the app's version and the terms page. */
@Component({
  selector: 'app-sobre',
  imports: [ScreenHeader, IonContent, IonCard, IonList, IonItem, IonItemDivider, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
})
export class SobrePage implements OnInit {
  private readonly session = inject(SessionToken);
  private readonly browser = inject(IN_APP_BROWSER);

  /**
   * Whether `session.read()` gave something other than null when the page was initialised; it does
   * not follow later changes of the session.
   */
  readonly status = signal(false);
  readonly VersionNumber = signal('');
  readonly ano_atual = new Date().getFullYear();

  readonly descricao: readonly string[] = gymSettings.gym.descricao;
  readonly telefone = gymSettings.gym.telefone;
  readonly email = gymSettings.gym.email;
  readonly siteDomain = gymSettings.gym.siteDomain;
  /**
   * Field initialisers run from top to bottom, so `telefone` and `email` must stay declared above
   * the two links built from them.
   */
  readonly telHref = contactLink('tel:', this.telefone);
  readonly mailHref = contactLink('mailto:', this.email);

  constructor() {
    // Ionicons finds a registered icon by its name, so an icon newly named in the template has to
    // be added here too.
    addIcons({ logoWhatsapp, mailOutline, globeOutline });
    inject(APP_VERSION)
      .getVersionNumber()
      .then((version) => this.VersionNumber.set(version))
      // The web build has no installed version: the row shows "Versão " and "beta" with nothing between.
      .catch((error: unknown) => console.debug('no app version', describeError(error)));
  }

  ngOnInit(): void {
    this.status.set(this.session.read() !== null);
  }

  /** The gym's own addresses come from the build settings: they open as the URL parser writes them. */
  abrirSite(address: string): void {
    openLink(this.browser, address);
  }

  openGymSite(): void {
    this.abrirSite(gymSettings.gym.site);
  }

  openTerms(): void {
    this.abrirSite(gymSettings.termsUrl);
  }
}
