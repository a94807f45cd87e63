/*
 * Bootstraps the root component only after the promise of appStylesApplied resolves; a rejection
 * in either step goes to the console.
 */
import './app/screen-parts';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { appStylesApplied } from './app/app-styles';

appStylesApplied()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error(error));
