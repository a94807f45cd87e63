/*
 * Maps the tab addresses to pages that are fetched on first use and shown inside the tab shell.
 * The empty path redirects to the absolute address /tabs/blog, so these routes have to be mounted
 * under "tabs". Blog, login and sobre are open to everyone, while the other four tabs pass through
 * AuthGuard first.
 */
import { Routes, mapToCanActivate } from '@angular/router';
import { AuthGuard } from '../../services/auth.guard';

/**
 * Wraps the class guard as a function, the form canActivate takes; the guarded routes share this
 * one array.
 */
const guarded = mapToCanActivate([AuthGuard]);

export const tabsRoutes: Routes = [
  {
    path: '',
    // The shell is the parent of every tab, so it stays in place while its outlet changes pages.
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: '/tabs/blog', pathMatch: 'full' },
      { path: 'blog', loadComponent: () => import('../../pages/blog/blog-list/blog-list.page').then((m) => m.BlogListPage) },
      {
        path: 'academia',
        canActivate: guarded,
        loadComponent: () => import('../../pages/academia/academia-perfil/academia-perfil.page').then((m) => m.AcademiaPerfilPage),
      },
      {
        path: 'agenda',
        canActivate: guarded,
        loadComponent: () => import('../../pages/agenda/agenda-list/agenda-list.page').then((m) => m.AgendaListPage),
      },
      {
        path: 'aluno',
        canActivate: guarded,
        loadComponent: () => import('../../pages/aluno/aluno-perfil/aluno-perfil.page').then((m) => m.AlunoPerfilPage),
      },
      {
        path: 'enquete',
        canActivate: guarded,
        loadComponent: () => import('../../pages/enquete/enquete-show/enquete-show.page').then((m) => m.EnqueteShowPage),
      },
      { path: 'login', loadComponent: () => import('../../pages/auth/login/login.page').then((m) => m.LoginPage) },
      { path: 'sobre', loadComponent: () => import('../../pages/sobre/sobre.page').then((m) => m.SobrePage) },
    ],
  },
];
