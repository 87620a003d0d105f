import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';

/**
 * Alerts and toasts for code that runs from the first screen on.
 *
 * Ionic's controllers bring their overlay's whole component with them, so
 * importing them where the app starts would put those components into the
 * start-up bundle. These load the controller on first use and then ask the
 * injector for it, so whatever the injector provides for Ionic's controller
 * (a test's fake included) is what opens the overlay.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlertController {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}

/** See {@link LazyAlertController}. */
@Injectable({ providedIn: 'root' })
export class LazyToastController {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}

/** See {@link LazyAlertController}. */
@Injectable({ providedIn: 'root' })
export class LazyLoadingController {
  private readonly injector = inject(Injector);

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create(options);
  }
}
