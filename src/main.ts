import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { closeDialogOnBack } from './app/services/overlay-back';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The sign-in screen's code and the toolkit parts it draws, fetched while the
// app boots: left to the first navigation and to each element as it appears,
// they would arrive one wave after another.
void Promise.all([
  import('./app/pages/shared/login/login.module'),
  import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  import('@ionic/core/dist/esm/ion-item_8.entry.js'),
  import('@ionic/core/dist/esm/ion-input.entry.js'),
  import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
]).catch(() => undefined);

// Before the app starts, so that a move through the history with a dialog open
// reaches this ahead of the router's own listener.
closeDialogOnBack();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
