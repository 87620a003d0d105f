import { EnvironmentProviders, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { LazyAlertController, LazyToastController } from './lazy-overlay-controllers';
import { provideIonic } from './provide-ionic';

/** Where each handler ran: true inside Angular. */
let zones: boolean[];
const noteZone = () => void zones.push(NgZone.isInAngularZone());

/** How a screen makes the overlay, and the element a driver taps in it. */
const overlays: {
  case: string;
  open: () => Promise<HTMLElement>;
  tap: (overlay: HTMLElement) => HTMLElement | null | undefined;
}[] = [
  {
    case: "an alert's button, from Ionic's controller",
    open: () => TestBed.inject(AlertController).create({ buttons: [{ text: 'Yes', handler: noteZone }] }),
    tap: (alert) => alert.querySelector<HTMLElement>('.alert-button'),
  },
  {
    case: "an alert's cancel button, from the lazy controller",
    open: () =>
      TestBed.inject(LazyAlertController).create({ buttons: [{ text: 'Cancel', role: 'cancel', handler: noteZone }] }),
    tap: (alert) => alert.querySelector<HTMLElement>('.alert-button'),
  },
  {
    case: "an alert's input",
    open: () =>
      TestBed.inject(AlertController).create({
        inputs: [{ type: 'radio', label: 'Front door', value: 'front', handler: noteZone }],
        buttons: ['OK'],
      }),
    tap: (alert) => alert.querySelector<HTMLElement>('.alert-radio-button'),
  },
  {
    case: "a toast's button, from Ionic's controller",
    open: () => TestBed.inject(ToastController).create({ buttons: [{ text: 'Retry', handler: noteZone }] }),
    tap: (toast) => toast.shadowRoot?.querySelector<HTMLElement>('.toast-button'),
  },
  {
    case: "a toast's cancel button, from the lazy controller",
    open: () =>
      TestBed.inject(LazyToastController).create({ buttons: [{ text: 'OK', role: 'cancel', handler: noteZone }] }),
    tap: (toast) => toast.shadowRoot?.querySelector<HTMLElement>('.toast-button'),
  },
];

/** Draws the overlay and taps it outside Angular, as when Ionic draws it during a page transition. */
async function openAndTapOutside({ open, tap }: (typeof overlays)[number]): Promise<void> {
  const zone = TestBed.inject(NgZone);
  const overlay = await zone.runOutsideAngular(async () => {
    const made = await open();
    await (made as HTMLIonAlertElement).present();
    return made;
  });
  const target = tap(overlay);
  if (!target) {
    throw new Error('nothing to tap in the overlay');
  }
  zone.runOutsideAngular(() => target.click());
  await new Promise((resolve) => setTimeout(resolve));
}

function useIonic(providers: EnvironmentProviders): void {
  TestBed.configureTestingModule({ providers: [providers] });
}

describe('provideIonic', () => {
  beforeEach(() => (zones = []));
  afterEach(() => document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove()));

  it.each(overlays)('$case drawn and tapped outside Angular runs its handler inside', async (overlay) => {
    useIonic(provideIonic({ animated: false }));
    await openAndTapOutside(overlay);
    expect(zones).toEqual([true]);
  });

  it("without it, Ionic's own set-up runs such a handler outside Angular", async () => {
    useIonic(provideIonicAngular({ animated: false }));
    await openAndTapOutside(overlays[0]);
    expect(zones).toEqual([false]);
  });

  it('keeps what a handler returns: false keeps the alert open', async () => {
    useIonic(provideIonic({ animated: false }));
    const zone = TestBed.inject(NgZone);
    const alert = await zone.runOutsideAngular(async () => {
      const made = await TestBed.inject(AlertController).create({
        buttons: [{ text: 'Not yet', handler: () => false }],
      });
      await made.present();
      return made;
    });
    let closed = false;
    void alert.onDidDismiss().then(() => (closed = true));
    zone.runOutsideAngular(() => alert.querySelector<HTMLElement>('.alert-button')!.click());
    await new Promise((resolve) => setTimeout(resolve));
    expect(closed).toBe(false);
  });
});
