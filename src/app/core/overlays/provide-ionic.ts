import { DestroyRef, EnvironmentProviders, NgZone, inject, makeEnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';

type IonicConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * Ionic for this app, with every overlay's handlers run inside Angular.
 *
 * An overlay's buttons get their click listeners in the zone its element
 * renders in. Ionic commits page transitions outside Angular, so an alert or
 * toast drawn while one runs would call its handlers outside Angular too, and
 * what they change would stay off screen until something else refreshed it.
 * Ionic calls every button, input and option handler of its overlays (alerts,
 * toasts, action sheets, select lists) through one gate it reads from its
 * config: this gate enters Angular's zone. So it holds for every overlay,
 * whoever makes it and through whichever controller, with nothing for screens
 * to do and no overlay code loaded at start-up.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular(config),
    // Takes the place of the plain config above: Ionic reads it once, as the app starts.
    {
      provide: ConfigToken,
      useFactory: (): IonicConfig => {
        let zone: NgZone | undefined = inject(NgZone);
        // Ionic's config outlives an app torn down (a test's): its handlers then run as they are.
        inject(DestroyRef).onDestroy(() => (zone = undefined));
        return { ...config, _zoneGate: (handler: () => unknown) => (zone ? zone.run(handler) : handler()) };
      },
    },
  ]);
}
