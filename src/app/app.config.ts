/*
 * Gathers the application's root providers, among them the route table, an HTTP client whose
 * requests pass through authInterceptor, and the initializer that sends the first screen's reads.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../config/provide-ionic';
import { authInterceptor } from '../services/auth.interceptor';
import { routes } from './app.routes';
import { provideFirstReads } from './first-reads';
import { provideCatalogues } from './i18n/provide-catalogues';

/**
 * IonicRouteStrategy reuses a route only when its parameters are equal too, so /post/1 and /post/2
 * get separate pages.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideCatalogues(),
    provideFirstReads(),
  ],
};
