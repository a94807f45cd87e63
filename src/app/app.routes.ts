import { Routes, mapToCanActivate } from '@angular/router';
import { AuthGuard } from '../services/auth.guard';

const guarded = mapToCanActivate([AuthGuard]);
const notFound = () => import('../pages/not-found/not-found.page').then((m) => m.NotFoundPage);

/** Screens that a later release adds; until then their paths show the not-found page. */
const comingLater = (path: string, guard: boolean) => ({
  path,
  loadComponent: notFound,
  ...(guard ? { canActivate: guarded } : {}),
});

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/blog', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabsRoutes) },
  // Reached from guarded screens only, and their requests need the token: guarded too.
  {
    path: 'academia/planos',
    canActivate: guarded,
    loadComponent: () => import('../pages/academia/planos/planos.page').then((m) => m.PlanosPage),
  },
  {
    path: 'academia/unidades',
    canActivate: guarded,
    loadComponent: () => import('../pages/academia/unidades/unidades.page').then((m) => m.UnidadesPage),
  },
  {
    path: 'agenda/alunos/:id/:data_atual',
    canActivate: guarded,
    loadComponent: () => import('../pages/agenda/alunos/alunos.page').then((m) => m.AlunosPage),
  },
  {
    path: 'agenda/cronograma/:id',
    canActivate: guarded,
    loadComponent: () => import('../pages/agenda/cronograma/cronograma.page').then((m) => m.CronogramaPage),
  },
  comingLater('aluno/configuracoes', true),
  comingLater('aluno/contas', true),
  {
    path: 'aluno/dados',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/dados/dados.page').then((m) => m.DadosPage),
  },
  {
    path: 'aluno/historico',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/historico/historico.page').then((m) => m.HistoricoPage),
  },
  comingLater('aluno/notificacoes', true),
  {
    path: 'aluno/peso',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/peso/peso.page').then((m) => m.PesoPage),
  },
  comingLater('aluno/senha', true),
  {
    path: 'enquete/list',
    canActivate: guarded,
    loadComponent: () => import('../pages/enquete/enquete-list/enquete-list.page').then((m) => m.EnqueteListPage),
  },
  {
    path: 'enquete/show/:id',
    canActivate: guarded,
    loadComponent: () => import('../pages/enquete/enquete-show/enquete-show.page').then((m) => m.EnqueteShowPage),
  },
  {
    path: 'enquete/result/:id',
    canActivate: guarded,
    loadComponent: () => import('../pages/enquete/enquete-result/enquete-result.page').then((m) => m.EnqueteResultPage),
  },
  comingLater('registro', false),
  comingLater('senha', false),
  { path: 'sobre', loadComponent: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage) },
  // The blog is open to visitors.
  { path: 'post/:id', loadComponent: () => import('../pages/blog/post/post.page').then((m) => m.PostPage) },
  { path: 'videos/:id', loadComponent: () => import('../pages/blog/videos/videos.page').then((m) => m.VideosPage) },
  { path: 'video_show/:id', loadComponent: () => import('../pages/blog/video-show/video-show.page').then((m) => m.VideoShowPage) },
  { path: '**', loadComponent: notFound },
];
