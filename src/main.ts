import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

import { yieldToBrowser } from './app/core/yield';

// The bundle's evaluation and the bootstrap run as separate tasks.
yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
