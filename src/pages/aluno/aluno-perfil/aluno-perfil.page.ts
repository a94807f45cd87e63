import { Component, DestroyRef, ElementRef, afterRenderEffect, computed, inject, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { archive, camera, cash, close, cog, heart, key, logOut, notifications, person, time } from 'ionicons/icons';
import { CAMERA, CameraOptions, PictureSource } from '../../../platform/camera';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf, isOn, listOf, numberOf, recordOf, textOf } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { Aluno, GymDisplayFlags, Graduacao, Graficos } from '../../../services/models/aluno';
import { PictureUploadService } from '../../../services/picture-upload.service';
import { SessionEndService } from '../../../services/session-end.service';
import { BackendLinks } from '../../../shared/backend-links';
import { BeltDrawing } from '../../../shared/belt-drawing/belt-drawing';
import { DrawnChart, HalfRingCharts } from '../../../shared/charts/half-ring-charts';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { TextPipe } from '../../../shared/text.pipe';
import { describeError } from '../../../core/describe-error';
import { OfflineNotice } from '../../../shared/offline-notice/offline-notice';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

export const FEMALE_PICTURE = 'assets/icon/perfil_fem.svg';
export const MALE_PICTURE = 'assets/icon/perfil_masc.svg';

/** The account menu, in its fixed order; the bills item shows only when the gym allows it. */
export interface MenuItem {
  color: string;
  icon: string;
  text: string;
  /**
   * Left out on the entry that logs out; `open` does nothing for an item that has neither a route
   * nor `logout`.
   */
  route?: string;
  /**
   * An item with this mark passes the `menu` filter only while `mostrar_contas_aberto` is on.
   */
  billsOnly?: boolean;
  /**
   * Checked before `route` in `open`, so an item carrying both would log out and not navigate.
   */
  logout?: boolean;
}

/**
 * The `text` values are translation keys, not display text. The `icon` names must be among those
 * the page's constructor registers with `addIcons`.
 */
export const MENU: readonly MenuItem[] = [
  { color: 'light', icon: 'time', text: 'ALUNO_PERFIL_HISTORICO', route: '/aluno/historico' },
  { color: 'tertiary', icon: 'heart', text: 'ALUNO_PERFIL_PESO', route: '/aluno/peso' },
  { color: 'primary', icon: 'person', text: 'ALUNO_PERFIL_GERENCIAR', route: '/aluno/dados' },
  { color: 'medium', icon: 'key', text: 'ALUNO_PERFIL_PASSWORD', route: '/aluno/senha' },
  { color: 'success', icon: 'cash', text: 'ALUNO_PERFIL_CONTAS', route: '/aluno/contas', billsOnly: true },
  { color: 'primary', icon: 'cog', text: 'ALUNO_PERFIL_CONFIGURAR', route: '/aluno/configuracoes' },
  { color: 'danger', icon: 'log-out', text: 'ALUNO_PERFIL_SAIR', logout: true },
];

/**
 * Copied into the `graficos` signal as its first value, so the counters read 0 before an answer
 * arrives; null is kept for an answer without counters.
 */
const EMPTY_GRAFICOS: Graficos = { grau: 0, grau_total: 0, faixa: 0, faixa_total: 0 };

/** What the profile shows of the student record. */
interface ProfileView {
  aluno: Partial<Aluno>;
  notifications: number | undefined;
  graficos: Partial<Graficos> | null;
  artesMarciais: Partial<Graduacao>[] | undefined;
  configuracoes: Partial<GymDisplayFlags>;
  currentPhoto: string | undefined;
  /** Whether the last answer held a record: without one the skeletons stay, also after an earlier load. */
  found: boolean;
}

/** The Profile tab: picture, name, age, belt, statistics, martial arts and the account menu. */
@Component({
  selector: 'app-aluno-perfil',
  imports: [
    ScreenRefresher,
    TextPipe,
    BackendLinks,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonBadge,
    IonIcon,
    IonFabButton,
    IonSkeletonText,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    BeltDrawing,
    SkeletonLines,
    OfflineNotice,
  ],
  templateUrl: './aluno-perfil.page.html',
  styleUrl: './aluno-perfil.page.scss',
})
export class AlunoPerfilPage {
  private readonly alunoService = inject(AlunoService);
  private readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);
  private readonly loadingService = inject(LoadingService);
  private readonly pictureUpload = inject(PictureUploadService);
  private readonly camera = inject(CAMERA);
  private readonly sessionEnd = inject(SessionEndService);
  private readonly halfRings = inject(HalfRingCharts);
  private readonly destroyRef = inject(DestroyRef);
  /** The toast of a failed upload, taken once the catalogue has loaded. */
  private uploadFailedText = '';

  /**
   * The student record. An older load (say, from before the picture was replaced) never overwrites
   * a newer one; the fallback has no student record: the skeletons stay and no chart is drawn.
   */
  private readonly profile = new ScreenRead({
    request: () => this.alunoService.get_user(),
    read: (answer, shown: ProfileView): ProfileView => {
      const fields = fieldsOf(answer);
      const aluno = recordOf<Aluno>(fields.data);
      if (!aluno) return { ...shown, found: false };
      return {
        aluno,
        notifications: numberOf(fields.notifications),
        graficos: recordOf<Graficos>(fields.graficos) ?? null,
        artesMarciais: listOf<Graduacao>(fields.graduacoes),
        configuracoes: recordOf<GymDisplayFlags>(recordOf<Record<string, unknown>>(aluno.academia)?.['configuracoes']) ?? {},
        currentPhoto: pictureOf(aluno),
        found: true,
      };
    },
    initial: {
      aluno: {},
      notifications: undefined,
      graficos: { ...EMPTY_GRAFICOS },
      artesMarciais: undefined,
      configuracoes: {},
      currentPhoto: undefined,
      found: false,
    },
    ends: (shown) => shown.found,
  });
  readonly aluno = computed(() => this.profile.value().aluno);
  readonly notifications = computed(() => this.profile.value().notifications);
  /** Null when the answer had no counters: then no chart and no counts. */
  readonly graficos = computed(() => this.profile.value().graficos);
  readonly artesMarciais = computed(() => this.profile.value().artesMarciais);
  readonly configuracoes = computed(() => this.profile.value().configuracoes);
  readonly currentPhoto = computed(() => this.profile.value().currentPhoto);
  readonly loading = this.profile.loading;
  /** Loaded on init, not on enter: back from another screen the profile shows what it loaded last. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.get_aluno());

  /**
   * Base options for each picture. `presentActionSheet` replaces the whole object with a copy that
   * differs in `sourceType`, and that choice stays until the next one.
   */
  cameraOptions: CameraOptions = {
    quality: 100,
    destinationType: 'file',
    encodingType: 'jpeg',
    mediaType: 'picture',
    sourceType: 'camera',
    cameraDirection: 'front',
    targetWidth: 500,
    targetHeight: 500,
    saveToPhotoAlbum: false,
    allowEdit: true,
    correctOrientation: true,
  };

  /**
   * Recomputed when the gym's flags change. With the bills flag off, six of the seven entries
   * remain, in their original order.
   */
  readonly menu = computed(() => MENU.filter((item) => !item.billsOnly || isOn(this.configuracoes().mostrar_contas_aberto)));
  /**
   * The trim removes the joining space when one part is empty: "Ana" with an empty surname gives
   * "Ana", not "Ana ".
   */
  readonly fullName = computed(() => `${textOf(this.aluno().nome)} ${textOf(this.aluno().sobrenome)}`.trim());
  readonly showsCharts = computed(() => isOn(this.configuracoes().mostrar_total_presencas));

  private readonly degreeChart = viewChild<ElementRef<HTMLCanvasElement>>('degreeChart');
  private readonly beltChart = viewChild<ElementRef<HTMLCanvasElement>>('beltChart');
  private charts: DrawnChart[] = [];
  /** Tells a chart drawing that finishes after a newer load (or the page's end) to throw itself away. */
  private chartGeneration = 0;

  constructor() {
    addIcons({ notifications, camera, archive, close, time, heart, person, key, cash, cog, logOut });
    this.destroyRef.onDestroy(() => this.destroyCharts());
    inject(TranslateService)
      .get('ALUNO_PESO_TOAST_ERRO')
      .subscribe((text: string) => (this.uploadFailedText = text));
    // The charts read the counters and the belt colours of the record: each record is drawn once the screen shows it.
    afterRenderEffect(() => {
      const { found, graficos } = this.profile.value();
      if (found && graficos && this.showsCharts()) untracked(() => void this.drawCharts());
    });
  }

  get_aluno(): void {
    // The chart row leaves the page with the skeletons; its charts go with it.
    this.destroyCharts();
    this.profile.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  presentActionSheet(): void {
    // Builds a handler for one source. Nothing happens until the button is tapped; then the source
    // is stored first, because `takeSnap` reads `cameraOptions`.
    const choose = (source: PictureSource) => () => {
      this.cameraOptions = { ...this.cameraOptions, sourceType: source };
      void this.takeSnap();
    };
    void this.feedback.actionSheet({
      header: 'Foto do perfil',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: choose('camera') },
        { text: 'Enviar da Galeria', icon: 'archive', handler: choose('library') },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
  }

  async takeSnap(): Promise<void> {
    let fileAddress: string;
    try {
      fileAddress = await this.camera.getPicture(this.cameraOptions);
    } catch (error) {
      // Refused, cancelled or failed: nothing to upload, nothing to tell the student.
      console.debug('camera', describeError(error));
      return;
    }
    await this.uploadFile(fileAddress);
  }

  async uploadFile(fileAddress: string): Promise<void> {
    // Not awaited, so the upload starts without waiting for the overlay to appear.
    void this.loadingService.present();
    try {
      await this.pictureUpload.upload(fileAddress);
    } catch (error) {
      // The picture stays as it was and the overlay ends by its own time limit; the student learns
      // that the new picture did not arrive.
      console.debug('upload', describeError(error));
      void this.feedback.toast(this.uploadFailedText);
      return;
    }
    void this.loadingService.dismiss();
    // The picture shown comes from the profile answer, so a new load is what brings the uploaded
    // one onto the page.
    this.get_aluno();
  }

  open(item: MenuItem): void {
    if (item.logout) this.logout();
    else if (item.route) void this.router.navigateByUrl(item.route);
  }

  openNotifications(): void {
    void this.router.navigateByUrl('/aluno/notificacoes');
  }

  openAbout(): void {
    void this.router.navigateByUrl('/sobre');
  }

  logout(): void {
    void this.sessionEnd.endLogin();
  }

  /** The counters as numbers, absent ones read as 0. */
  count(field: keyof Graficos): number {
    // Covers both a null `graficos` and a single missing counter.
    return numberOf(this.graficos()?.[field]) ?? 0;
  }

  /** What remains to reach a total: the ring's second segment, so that the ring fills in the proportion done. */
  private remainder(done: keyof Graficos, total: keyof Graficos): number {
    return Math.max(0, this.count(total) - this.count(done));
  }

  presencas(): number {
    return numberOf(this.aluno().presencas) ?? 0;
  }

  private async drawCharts(): Promise<void> {
    const generation = ++this.chartGeneration;
    this.destroyCharts(false);
    const degreeCanvas = this.degreeChart()?.nativeElement;
    const beltCanvas = this.beltChart()?.nativeElement;
    if (!degreeCanvas || !beltCanvas) return;
    const aluno = this.aluno();
    const drawn: DrawnChart[] = [];
    try {
      drawn.push(
        await this.halfRings.draw(degreeCanvas, {
          labels: ['Tem', 'Próximo Grau'],
          values: [this.count('grau'), this.remainder('grau', 'grau_total')],
          colors: ['#111111', textOf(aluno.cor_faixa)],
        }),
      );
      drawn.push(
        await this.halfRings.draw(beltCanvas, {
          labels: ['Tem', 'Próxima Faixa'],
          values: [this.count('faixa'), this.remainder('faixa', 'faixa_total')],
          colors: ['#111111', textOf(aluno.cor_proxima_faixa)],
        }),
      );
    } catch (error) {
      // Chart.js could not be loaded or could not draw: the counts under the charts still show.
      console.debug('charts', describeError(error));
    }
    if (generation !== this.chartGeneration) {
      drawn.forEach((chart) => chart.destroy());
      return;
    }
    this.charts = drawn;
  }

  /**
   * By default also cancels a drawing under way, by raising the generation it compares against.
   */
  private destroyCharts(invalidate = true): void {
    if (invalidate) this.chartGeneration++;
    this.charts.forEach((chart) => chart.destroy());
    // Emptying the list keeps a later call from destroying the same charts twice.
    this.charts = [];
  }
}

/** The student's own picture, or the default picture for their `sexo`. */
export function pictureOf(aluno: Partial<Aluno>): string {
  // A `foto` of nothing but spaces counts as missing and leads to the default picture.
  const foto = textOf(aluno.foto).trim();
  if (foto) return foto;
  // Any value other than exactly 'F', an absent one included, gets the male picture.
  return aluno.sexo === 'F' ? FEMALE_PICTURE : MALE_PICTURE;
}
