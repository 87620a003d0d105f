import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { redact } from './app/core/logging/redact';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(redact(err)));
