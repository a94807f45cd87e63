import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NetworkState } from '../../services/offline/network-state';
import { keptTime } from './kept-time';

/**
 * The slim line under a screen's header while the backend is out of reach: how old the kept data
 * on the screen is, and that changes cannot be sent meanwhile (writes are not queued).
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (network.offline()) {
      <p class="offline-notice" data-testid="offline-notice" role="status">
        @if (time(); as time) {
          <span>{{ 'AVISO.SEM_CONEXAO_DADOS' | translate: { hora: time } }}</span>
        } @else {
          <span>{{ 'AVISO.SEM_CONEXAO' | translate }}</span>
        }
        <small>{{ 'AVISO.ENVIO_INDISPONIVEL' | translate }}</small>
      </p>
    }
  `,
  styles: `
    .offline-notice {
      display: flex;
      flex-wrap: wrap;
      gap: 0 0.5em;
      justify-content: center;
      margin: 0;
      padding: 4px 12px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 0.8125rem;
      line-height: 1.35;
      text-align: center;
    }

    span {
      font-weight: 600;
    }
  `,
})
export class OfflineNotice {
  protected readonly network = inject(NetworkState);
  private readonly translate = inject(TranslateService);

  protected readonly time = computed(() => {
    const receivedAt = this.network.dataFrom();
    return receivedAt === null ? null : keptTime(receivedAt, this.translate.currentLang());
  });
}
