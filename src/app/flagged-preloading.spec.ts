/*
 * Checks when flagged route groups are preloaded and when the first screen counts as settled. The
 * strategy specs swap the start signal for an observable they control, then watch whether and when
 * the load callback runs. The settling specs drive a fake page whose queued callbacks run only on
 * request, so each stage can be checked without real time passing.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { FlaggedPreloading, PRELOAD_START, firstScreenSettled } from './flagged-preloading';

describe('FlaggedPreloading', () => {
  // The default start emits synchronously on subscription, so a flagged route loads with no
  // further trigger. A spec that needs to hold loading back passes its own observable.
  function strategy(start: Observable<void> = of(undefined)): FlaggedPreloading {
    TestBed.configureTestingModule({ providers: [{ provide: PRELOAD_START, useValue: start }] });
    return TestBed.inject(FlaggedPreloading);
  }

  const cases: { name: string; route: Route; preloads: boolean }[] = [
    {
      name: 'a route flagged for preloading',
      route: { path: 'current-jobs', data: { preload: true } },
      preloads: true,
    },
    { name: 'a route without data', route: { path: 'invoices' }, preloads: false },
    { name: 'a route with other data', route: { path: 'stats', data: { title: 'Stats' } }, preloads: false },
    { name: 'a flag that is not true', route: { path: 'support', data: { preload: 'true' } }, preloads: false },
  ];
  for (const { name, route, preloads } of cases) {
    it(`${preloads ? 'loads' : 'leaves'} ${name}`, async () => {
      const load = vi.fn(() => of('loaded'));
      // A declined route completes without a value, which would make `firstValueFrom` reject; the
      // default turns that into 'nothing'.
      const result = await firstValueFrom(strategy().preload(route, load), { defaultValue: 'nothing' });
      expect(load).toHaveBeenCalledTimes(preloads ? 1 : 0);
      expect(result).toBe(preloads ? 'loaded' : 'nothing');
    });
  }

  it('loads a flagged group only once the first screen has settled', () => {
    // A plain `Subject` has no initial value, so subscribing to the preload alone leaves `load`
    // uncalled until `next()`.
    const start = new Subject<void>();
    const load = vi.fn(() => of('loaded'));
    strategy(start)
      .preload({ path: 'current-jobs', data: { preload: true } }, load)
      .subscribe();
    expect(load).not.toHaveBeenCalled();
    start.next();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('firstScreenSettled', () => {
  /** A page whose frames, idle moments and timers run when the test says. */
  function page({ idleCallback = true } = {}) {
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const view = {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      cancelAnimationFrame: vi.fn(),
      requestIdleCallback: idleCallback ? (run: () => void) => idles.push(run) : undefined,
      cancelIdleCallback: vi.fn(),
      setTimeout: (run: () => void) => timers.push(run),
      clearTimeout: vi.fn(),
    };
    // A real `EventTarget` lets the specs dispatch input events, while `defaultView` supplies the
    // fake scheduling functions.
    const document = Object.assign(new EventTarget(), { defaultView: view }) as unknown as Document;
    let settled = 0;
    const settling = firstScreenSettled(document, TestBed.inject(NgZone));
    settling.subscribe(() => settled++);
    // `splice(0)` empties the queue before its callbacks run, so one queued meanwhile waits for
    // the next call. That is how one `frame()` stands for exactly one frame even when its callback
    // requests another.
    const runAll = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
    return {
      document,
      settling,
      /** How many times it has emitted, once what it set off has run. */
      settled: async () => {
        // Yields one microtask turn so that an emission delivered through a promise is counted
        // before the total is read.
        await Promise.resolve();
        return settled;
      },
      frame: () => runAll(frames),
      idle: () => runAll(idles),
      timers: () => runAll(timers),
    };
  }

  it('waits for two frames and then an idle moment', async () => {
    const shown = page();
    // Nothing is queued yet, so this idle moment has no effect, nor does the one between the
    // frames; only an idle moment after the second frame counts.
    shown.idle();
    shown.frame();
    shown.idle();
    expect(await shown.settled()).toBe(0);
    shown.frame();
    expect(await shown.settled()).toBe(0);
    shown.idle();
    expect(await shown.settled()).toBe(1);
  });

  it('waits a moment after the frames where the browser has no idle callback', async () => {
    const shown = page({ idleCallback: false });
    shown.frame();
    shown.frame();
    expect(await shown.settled()).toBe(0);
    shown.timers();
    expect(await shown.settled()).toBe(1);
  });

  // The cancel functions are mocks that remove nothing, so callbacks queued before the event still
  // run below, and the count must stay at 1 regardless.
  it.each(['pointerdown', 'keydown', 'input'])('settles at once at the first %s, and only once', async (type) => {
    const shown = page();
    shown.document.dispatchEvent(new Event(type));
    expect(await shown.settled()).toBe(1);
    shown.document.dispatchEvent(new Event(type));
    shown.frame();
    shown.frame();
    shown.idle();
    expect(await shown.settled()).toBe(1);
    // A later subscriber (a route preloaded after a second navigation) hears of it at once.
    await expect(firstValueFrom(shown.settling)).resolves.toBeUndefined();
  });
});
