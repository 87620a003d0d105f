import type { ActionSheetOptions, AlertButton, AlertOptions, LoadingOptions, ModalOptions } from '@ionic/angular';
import { Config } from '@ionic/angular/config';

type Gate = <T>(run: () => T) => T;

/**
 * Calls an overlay's handler, if it has one, as Ionic does: through the gate
 * that the app's Ionic set-up (provideIonic) names, or straight when the test
 * has none.
 */
export function callAsIonic<T>(handler: ((value: undefined) => T) | undefined): T | undefined {
  if (handler === undefined) {
    return undefined;
  }
  const gate = (new Config().get('_zoneGate') as Gate | null) ?? ((run) => run());
  return gate(() => handler(undefined));
}

/** An alert as the fake controller made it: the test reads its options and taps its buttons. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? button : (button.text ?? '')));
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal.then(() => ({}));
  }

  /** Taps a button as the toolkit does: its handler runs, then the alert closes (unless it returned false). */
  async tap(text: string): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (candidate) => (typeof candidate === 'string' ? candidate : candidate.text) === text,
    );
    if (button === undefined) {
      throw new Error(`The alert has no button "${text}"; it has ${this.buttonTexts.join(', ')}.`);
    }
    const kept = typeof button === 'string' ? undefined : await callAsIonic((button as AlertButton).handler);
    if (kept !== false) {
      this.dismiss();
    }
  }

  /** Closes it without a button (a tap outside it). */
  dismiss(): void {
    this.dismissed = true;
    this.resolveDismiss();
  }
}

/**
 * Stands in for `AlertController`: keeps every alert it makes. Taps queued
 * with `willTap` are made, in order, on the alerts that offer them, as soon
 * as they are shown.
 */
export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  private readonly taps: string[] = [];

  create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    const present = alert.present.bind(alert);
    alert.present = async () => {
      await present();
      if (this.taps.length > 0 && alert.buttonTexts.includes(this.taps[0])) {
        const text = this.taps.shift()!;
        queueMicrotask(() => void alert.tap(text));
      }
    };
    this.alerts.push(alert);
    return Promise.resolve(alert);
  }

  /** The driver will tap these buttons, one on each alert that offers the next. */
  willTap(...texts: string[]): void {
    this.taps.push(...texts);
  }

  /** Taps queued and not made. */
  get pendingTaps(): readonly string[] {
    return this.taps;
  }

  /** The alerts shown so far, as header and message. */
  get shown(): { header?: string; subHeader?: string; message?: unknown; cssClass?: unknown }[] {
    return this.alerts
      .filter((alert) => alert.presented)
      .map(({ options }) => ({
        header: options.header,
        subHeader: options.subHeader,
        message: options.message,
        cssClass: options.cssClass,
      }));
  }

  get last(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }
}

/** A modal as the fake controller made it: the test closes it with data. */
export class FakeModal {
  presented = false;
  private resolveDismiss!: (detail: { data?: unknown; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  constructor(readonly options: ModalOptions) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissal;
  }

  close(data?: unknown, role = 'dismissed'): void {
    this.resolveDismiss({ data, role });
  }
}

/** Stands in for `ModalController`: keeps every modal it makes. */
export class FakeModalController {
  readonly modals: FakeModal[] = [];

  create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return Promise.resolve(modal);
  }
}

/** A wait indicator as the fake controller made it. */
export interface FakeLoading {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
}

/** Stands in for `LoadingController`: keeps every wait indicator made. */
export class FakeLoadingController {
  readonly made: FakeLoading[] = [];

  create(options: LoadingOptions) {
    const loading: FakeLoading = { options, presented: false, dismissed: false };
    this.made.push(loading);
    return Promise.resolve({
      present: async () => void (loading.presented = true),
      dismiss: async () => (loading.dismissed = true),
    });
  }

  /** How many are showing now. */
  get showing(): number {
    return this.made.filter((loading) => loading.presented && !loading.dismissed).length;
  }
}

/** Stands in for `ActionSheetController`: its sheets are read and tapped as the fake alerts are. */
export class FakeActionSheetController {
  readonly sheets: FakeAlert[] = [];

  create(options: ActionSheetOptions): Promise<FakeAlert> {
    const sheet = new FakeAlert(options as unknown as AlertOptions);
    this.sheets.push(sheet);
    return Promise.resolve(sheet);
  }

  get last(): FakeAlert | undefined {
    return this.sheets.at(-1);
  }
}

/** Stands in for `NavController`: keeps the root navigations made. */
export class FakeNavController {
  readonly roots: { path: string; extras?: unknown }[] = [];

  navigateRoot(path: string, extras?: unknown): Promise<boolean> {
    this.roots.push(extras === undefined ? { path } : { path, extras });
    return Promise.resolve(true);
  }
}
