import { Routes } from '@angular/router';
import { TABS, TabsComponent } from './tabs.component';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/lista', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsComponent,
    // Every tab opens the one list screen: the floor has a single screen of its own.
    children: [
      ...TABS.map(({ tab }) => ({ path: tab, loadComponent: () => import('./list.page').then((m) => m.ListPage) })),
      { path: '', redirectTo: '/tabs/lista', pathMatch: 'full' as const },
    ],
  },
];
