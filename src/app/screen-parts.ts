/**
 * The parts that nearly every screen is built from. main.ts imports this file, so they arrive with
 * the app's first download: otherwise each screen would fetch them as a dozen small files of their
 * own, one round trip after another. Screens still import each part where they use it.
 */
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
export { IonCardTitle } from '@ionic/angular/ion-card-title';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonItemDivider } from '@ionic/angular/ion-item-divider';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonListHeader } from '@ionic/angular/ion-list-header';
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
export { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
// The icons: only those that screens use are kept.
export { addIcons } from 'ionicons';
export * from 'ionicons/icons';
export * from '../services/academia.service';
export * from '../services/agenda.service';
export * from '../services/aluno.service';
export * from '../services/blog.service';
export * from '../services/enquete.service';
export * from '../services/loading.service';
export * from '../services/session-end.service';
export * from '../services/video.service';
export * from '../shared/belt-drawing/belt-drawing';
export * from '../shared/charts/chart-configs';
export * from '../shared/charts/chart-slot';
export * from '../shared/empty-state/empty-state-card';
export * from '../shared/escape-html';
export * from '../shared/pending-call';
export * from '../shared/screen-frame/screen-header';
export * from '../shared/screen-frame/screen-refresher';
export * from '../shared/screen-read';
export * from '../shared/screen-timing';
export * from '../shared/skeletons/list-row-skeleton';
export * from '../shared/skeletons/skeleton-lines';
