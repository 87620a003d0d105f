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
import { provideDeliveryProofOpener } from './jobs/delivery-proof-modal/lazy-delivery-proof-opener';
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
    // The scan flow and the hub open the proof of delivery through the jobs area's opener.
    provideDeliveryProofOpener(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
