/*
 * Checks in which zone the handlers of Ionic's overlays run once `provideIonic` has set Ionic up.
 * Rows of a table say how to make an alert or toast and what to tap in it; a helper does both
 * outside Angular, and the handler notes its zone in the shared `zones` list, which the tests then
 * compare. A contrast test takes the same path with Ionic's plain provider. The last two tests
 * skip the overlays and call the gate straight from Ionic's config.
 */
import { EnvironmentProviders, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertInput, ToastButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { LazyAlertController, LazyToastController } from '../../platform/lazy-overlay-controllers';
import { provideIonic } from './provide-ionic';

/**
 * What the click listeners of an overlay's buttons and inputs call. They are
 * called here straight, outside Angular, as a tap on an overlay drawn outside
 * it would: drawing needs the toolkit's frame loop, which other test files sharing a
 * page with fake timers can leave stalled.
 */
interface TappableOverlay extends HTMLElement {
  buttonClick(button: AlertButton | ToastButton): Promise<unknown>;
  rbClick(input: AlertInput): void;
}

/** Where each handler ran: true inside Angular. */
let zones: boolean[];
/**
 * `void` drops the new length that `push` returns, so Ionic gets undefined from the handler.
 */
const noteZone = () => void zones.push(NgZone.isInAngularZone());

const yes: AlertButton = { text: 'Yes', handler: noteZone };
const frontDoor: AlertInput = { type: 'radio', label: 'Front door', value: 'front', handler: noteZone };
const retry: ToastButton = { text: 'Retry', handler: noteZone };

/** How a screen makes the overlay, and what a driver taps in it. */
const overlays: {
  case: string;
  open: () => Promise<unknown>;
  tag: string;
  tap: (overlay: TappableOverlay) => unknown;
}[] = [
  {
    case: "an alert's button, from Ionic's controller",
    open: () => TestBed.inject(AlertController).create({ buttons: [yes] }),
    tag: 'ion-alert',
    tap: (alert) => alert.buttonClick(yes),
  },
  {
    case: "an alert's button, from the lazy controller",
    open: () => TestBed.inject(LazyAlertController).create({ buttons: [yes] }),
    tag: 'ion-alert',
    tap: (alert) => alert.buttonClick(yes),
  },
  {
    case: "an alert's input",
    // The OK button has no handler, so an entry in `zones` can only come from the radio input.
    open: () => TestBed.inject(AlertController).create({ inputs: [frontDoor], buttons: ['OK'] }),
    tag: 'ion-alert',
    tap: (alert) => alert.rbClick(frontDoor),
  },
  {
    case: "a toast's button, from Ionic's controller",
    open: () => TestBed.inject(ToastController).create({ buttons: [retry] }),
    tag: 'ion-toast',
    tap: (toast) => toast.buttonClick(retry),
  },
  {
    case: "a toast's button, from the lazy controller",
    open: () => TestBed.inject(LazyToastController).create({ buttons: [retry] }),
    tag: 'ion-toast',
    tap: (toast) => toast.buttonClick(retry),
  },
];

/** Makes the overlay and taps it, both outside Angular, as while Ionic runs a page transition. */
async function openAndTapOutside({ open, tag, tap }: (typeof overlays)[number]): Promise<void> {
  const zone = TestBed.inject(NgZone);
  zone.runOutsideAngular(() => void open());
  // `waitFor` tries again as long as the callback throws, hence the throw on null: a returned null
  // would end the wait at once.
  const overlay = await vi.waitFor(() => {
    const made = document.querySelector<TappableOverlay>(tag);
    if (made === null) {
      throw new Error(`no ${tag} made yet`);
    }
    return made;
  });
  // Awaited so that the handler has run before the caller reads `zones`.
  await zone.runOutsideAngular(() => tap(overlay));
}

function useIonic(providers: EnvironmentProviders): void {
  TestBed.configureTestingModule({ providers: [providers] });
  // The first inject builds the test module and runs its start-up code; after it no more providers
  // can be configured.
  TestBed.inject(NgZone);
}

describe('provideIonic', () => {
  beforeEach(() => (zones = []));
  // The helper taps the first element with the tag, so one left behind would be tapped in place of
  // the next test's own.
  afterEach(() => document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove()));

  it.each(overlays)('$case made and tapped outside Angular runs its handler inside', async (overlay) => {
    useIonic(provideIonic());
    await openAndTapOutside(overlay);
    // One entry exactly: a handler that never ran, or ran twice, fails too.
    expect(zones).toEqual([true]);
  });

  // Shows that the helper's tap really lands outside Angular; otherwise the tests above could pass
  // without the gate.
  it("without it, Ionic's own set-up runs such a handler outside Angular", async () => {
    useIonic(provideIonicAngular());
    await openAndTapOutside(overlays[0]);
    expect(zones).toEqual([false]);
  });

  it("gives Ionic what a handler returns (false keeps an alert open), and keeps the app's settings", () => {
    useIonic(provideIonic({ innerHTMLTemplatesEnabled: true }));
    const gate = TestBed.inject(Config).get('_zoneGate') as (handler: () => unknown) => unknown;
    expect(TestBed.inject(NgZone).runOutsideAngular(() => gate(() => false))).toBe(false);
    expect(TestBed.inject(Config).getBoolean('innerHTMLTemplatesEnabled')).toBe(true);
  });

  it('once the app is torn down, its gate no longer enters its zone', () => {
    useIonic(provideIonic());
    const gate = TestBed.inject(Config).get('_zoneGate') as (handler: () => boolean) => boolean;
    // Destroys the injector, whereupon the gate drops its zone; the function held from before then
    // calls the handler directly.
    TestBed.resetTestingModule();
    expect(gate(() => NgZone.isInAngularZone())).toBe(false);
  });
});
