import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app';
import { APP_SETTINGS, loadSettings } from './app/settings';

// Settings are read before bootstrap so that every service starts on the deployed device address.
loadSettings()
  .then((settings) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [{ provide: APP_SETTINGS, useValue: settings }, ...appConfig.providers],
    }),
  )
  .catch((err) => console.error(err));
