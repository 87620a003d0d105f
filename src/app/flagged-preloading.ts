import { DOCUMENT, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, defer, switchMap } from 'rxjs';

/** The longest the preloading waits for an idle moment once the first screen is drawn. */
const IDLE_WAIT_MS = 2000;
/** Where the browser has no idle callback (older iOS web views): the wait after the first screen is drawn. */
const NO_IDLE_CALLBACK_MS = 300;
/** The driver's first touch, key or typed text on the first screen. */
const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Emits once (to every subscriber, however late) when the first screen has been drawn and the browser is
 * idle, or at the driver's first input if that comes sooner. The wait starts with the first subscription,
 * at the end of the first navigation: two frames (the screen's first paint), then an idle moment. Its
 * listeners and timers run outside Angular, so waiting starts no change detection.
 */
export function firstScreenSettled(document: Document, zone: NgZone): Observable<void> {
  let settled: Promise<void> | undefined;
  const wait = () =>
    new Promise<void>((resolve) => {
      const view = document.defaultView;
      const cleanups: (() => void)[] = [];
      const settle = () => {
        cleanups.splice(0).forEach((cleanup) => cleanup());
        resolve();
      };
      zone.runOutsideAngular(() => {
        for (const type of FIRST_INPUT_EVENTS) {
          document.addEventListener(type, settle, { capture: true, passive: true });
          cleanups.push(() => document.removeEventListener(type, settle, { capture: true }));
        }
        if (!view) {
          settle();
          return;
        }
        const whenIdle = () => {
          if (typeof view.requestIdleCallback === 'function') {
            const idle = view.requestIdleCallback(settle, { timeout: IDLE_WAIT_MS });
            cleanups.push(() => view.cancelIdleCallback(idle));
          } else {
            const timer = view.setTimeout(settle, NO_IDLE_CALLBACK_MS);
            cleanups.push(() => view.clearTimeout(timer));
          }
        };
        let frame = view.requestAnimationFrame(() => {
          frame = view.requestAnimationFrame(whenIdle);
        });
        cleanups.push(() => view.cancelAnimationFrame(frame));
      });
    });
  // A promise rather than a replaying subject: the start-up bundle carries no replay code for this.
  return defer(() => (settled ??= wait()));
}

/** When the flagged screen groups start loading: see {@link firstScreenSettled}. */
export const PRELOAD_START = new InjectionToken<Observable<void>>('PRELOAD_START', {
  providedIn: 'root',
  factory: () => firstScreenSettled(inject(DOCUMENT), inject(NgZone)),
});

/**
 * Preloads, once the first screen is up, only the screen groups whose route says `data: { preload: true }`:
 * those a driver reaches in the first minutes, the login's targets "/current-jobs", "/driver-profile" and
 * "/account-registration", and "/active-job", the tab shell that a current job's Start opens. The flag is
 * read on every route, children included: the active job's tabs and the profile's editors carry none, so
 * they load when first opened, as every other group does, and start-up does not fetch and parse screens
 * nobody opens. The loading waits until the first screen has been drawn and the browser is idle, or the driver's first
 * input, so it takes no part in drawing the login form.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  private readonly start = inject(PRELOAD_START);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? this.start.pipe(switchMap(() => load())) : EMPTY;
  }
}
