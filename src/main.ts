import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { redact } from './app/core/logging/redact';

// The login screen is the first screen: fetch its group while Angular starts rather than after.
void import('./app/core/home/home.module');

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(redact(err)));
