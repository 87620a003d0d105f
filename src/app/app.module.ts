import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppErrorHandler } from './core/logging/app-error-handler';
import { provideIonic } from './core/overlays/provide-ionic';
import { provideE2eHooks } from './e2e-hooks';
import { provideJobsForCore } from './jobs/core-bindings';
import { APP_NATIVE_PROFILE } from './native/app-profile';
import { provideNativeShell } from './native/profile';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Uncaught errors go through the redacting logger, not straight to the console.
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Ionic, with every alert's and toast's handlers run inside Angular.
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideNativeShell(APP_NATIVE_PROFILE),
    provideE2eHooks(),
    // What core declares and the jobs area provides: the proof-of-delivery opener, the uploads after a login.
    provideJobsForCore(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
