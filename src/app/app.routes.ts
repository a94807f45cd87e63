/*
 * Maps addresses to screens, whose code is fetched by a dynamic import when the route is opened.
 * The empty path goes to the blog tab, the tabs subtree brings its own child routes, and the
 * routes marked guarded run AuthGuard first. The router takes the first entry that matches, which
 * is why the catch-all stands last.
 */
import { Routes, mapToCanActivate } from '@angular/router';
import { AuthGuard } from '../services/auth.guard';

/**
 * Wraps the guard class in a function that injects it and calls its canActivate. The guarded
 * routes share this one array, so a change here reaches all of them.
 */
const guarded = mapToCanActivate([AuthGuard]);
/**
 * The import sits inside the arrow function, so the page is fetched only once an address has
 * matched nothing else.
 */
const notFound = () => import('../pages/not-found/not-found.page').then((m) => m.NotFoundPage);

/**
 * An empty path is a prefix of every address; without pathMatch 'full' the first entry would
 * redirect them all to the blog.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tabs/blog', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabsRoutes) },
  // Reached from guarded screens only, and their requests need the token: guarded too.
  {
    path: 'academia/planos',
    canActivate: guarded,
    // Guards run before loadComponent, so a navigation that AuthGuard refuses does not fetch the
    // page.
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
    // For agenda/alunos/5/2027-01-04 the parameters are the strings '5' and '2027-01-04'.
    // FIRST_READS repeats this path and its parameter names, so rename them in both places.
    loadComponent: () => import('../pages/agenda/alunos/alunos.page').then((m) => m.AlunosPage),
  },
  {
    path: 'agenda/cronograma/:id',
    canActivate: guarded,
    loadComponent: () => import('../pages/agenda/cronograma/cronograma.page').then((m) => m.CronogramaPage),
  },
  {
    path: 'aluno/configuracoes',
    canActivate: guarded,
    // FIRST_READS has no entry for this address, so opening the app on it sends nothing early.
    loadComponent: () => import('../pages/aluno/configuracoes/configuracoes.page').then((m) => m.ConfiguracoesPage),
  },
  {
    path: 'aluno/contas',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/contas/contas.page').then((m) => m.ContasPage),
  },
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
  {
    path: 'aluno/notificacoes',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/notificacoes/notificacoes.page').then((m) => m.NotificacoesPage),
  },
  {
    path: 'aluno/peso',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/peso/peso.page').then((m) => m.PesoPage),
  },
  {
    path: 'aluno/senha',
    canActivate: guarded,
    loadComponent: () => import('../pages/aluno/aluno-senha/aluno-senha.page').then((m) => m.AlunoSenhaPage),
  },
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
  { path: 'registro', loadComponent: () => import('../pages/auth/registro/registro.page').then((m) => m.RegistroPage) },
  { path: 'senha', loadComponent: () => import('../pages/auth/auth-senha/auth-senha.page').then((m) => m.AuthSenhaPage) },
  { path: 'sobre', loadComponent: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage) },
  // The blog is open to visitors.
  { path: 'post/:id', loadComponent: () => import('../pages/blog/post/post.page').then((m) => m.PostPage) },
  { path: 'videos/:id', loadComponent: () => import('../pages/blog/videos/videos.page').then((m) => m.VideosPage) },
  { path: 'video_show/:id', loadComponent: () => import('../pages/blog/video-show/video-show.page').then((m) => m.VideoShowPage) },
  { path: '**', loadComponent: notFound },
];
