import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { redact } from './app/platform/redact';
import { APP_NATIVE_PROFILE } from './app/native/app-profile';

// The login screen is the first screen: fetch its group while Angular starts rather than after.
void import('./app/core/home/home.module');

// A profile kept apart from the start-up bundle (the phone's) is loaded before the app starts.
Promise.resolve(APP_NATIVE_PROFILE.load?.())
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(redact(err)));
