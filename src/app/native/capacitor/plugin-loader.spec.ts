/*
 * Covers how a plugin is loaded and how its events become a stream. The loading tests count calls
 * to a fake load function, or put a fake cordova object on the window and fire deviceready by
 * hand. The event tests hold back the promise of addListener and settle it at a chosen moment,
 * which lets them try different orders of subscribing, adding and unsubscribing.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ListenerHandle, pluginEvents } from './plugin-events';
import { MissingCordovaPluginError, cordovaPlugin, onFirstUse, pluginToken } from './plugin-loader';

describe('plugin loading', () => {
  it('loads on the first call only and shares the load among callers', async () => {
    const load = vi.fn(async () => ({ name: 'plugin' }));
    const plugin = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([plugin(), plugin()]);
    expect(await plugin()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValueOnce('plugin');
    const plugin = onFirstUse(load);
    // The rejection must not be kept: if it were, the second call would get the same error instead
    // of loading again.
    await expect(plugin()).rejects.toThrow('chunk missing');
    await expect(plugin()).resolves.toBe('plugin');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives the token a loader that has not loaded anything yet', async () => {
    const plugin = { name: 'plugin' };
    const load = vi.fn(async () => ({ Plugin: plugin }));
    const loader = TestBed.inject(pluginToken('Test', load, (m) => m.Plugin));
    expect(load).not.toHaveBeenCalled();
    expect((await loader()).name).toBe('plugin');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands over a shell proxy, which answers every property with a method, without calling its "then"', async () => {
    const called: string[] = [];
    // This proxy has a "then" method like any other property. A promise resolved with the proxy
    // itself would take it for another promise and call that method, which never calls back, so
    // the wait would not end. The list of called names proves that only getInfo was reached.
    const proxy = new Proxy(
      {},
      {
        get: (_target, property) => () => {
          called.push(String(property));
          return Promise.reject(new Error(`"Plugin.${String(property)}()" is not implemented on web`));
        },
      },
    ) as { getInfo(): Promise<unknown> };
    const loader = TestBed.inject(
      pluginToken(
        'Proxy',
        async () => ({ App: proxy }),
        (m) => m.App,
      ),
    );
    const plugin = await loader();
    await expect(plugin.getInfo()).rejects.toThrow('getInfo');
    expect(called).toEqual(['getInfo']);
  });

  describe('a Cordova plugin', () => {
    afterEach(() => delete (window as { cordova?: unknown }).cordova);

    it('is taken from the window once the shell has fired "deviceready"', async () => {
      const http = { get: () => undefined };
      let taken: unknown = null;
      const [load] = cordovaPlugin<object>('cordova-plugin-advanced-http', (win) => win.cordova?.plugin?.http);
      const loading = load().then((plugin) => (taken = plugin));
      (window as { cordova?: unknown }).cordova = { plugin: { http } };
      await Promise.resolve();
      // The plugin is already on the window at this point, but the loader must not hand it over
      // before the event.
      expect(taken).toBeNull();
      document.dispatchEvent(new Event('deviceready'));
      await loading;
      expect(taken).toBe(http);
    });

    it('rejects, naming the package, when the plugin is not on the window', async () => {
      const [load] = cordovaPlugin<object>('cordova.plugins.diagnostic', (win) => win.cordova?.plugins?.diagnostic);
      // The catch is attached before the event is fired, so the rejection is handled from the
      // start and its error becomes the awaited value. A load that succeeded would fail the class
      // check below.
      const failure = load().catch((err: unknown) => err);
      document.dispatchEvent(new Event('deviceready'));
      const err = await failure;
      expect(err).toBeInstanceOf(MissingCordovaPluginError);
      expect((err as Error).message).toContain('cordova.plugins.diagnostic');
    });
  });
});

describe('plugin events', () => {
  // Gives addListener a promise that the test settles itself. Call added or refuse only after
  // subscribing, because their functions are set when addListener runs; fire does nothing before
  // that.
  function listener() {
    const handle: ListenerHandle = { remove: vi.fn(async () => undefined) };
    let callback: ((event: string) => void) | null = null;
    let added!: (handle: ListenerHandle) => void;
    let refused!: (err: unknown) => void;
    const addListener = vi.fn(
      (cb: (event: string) => void) =>
        new Promise<ListenerHandle>((resolve, reject) => {
          callback = cb;
          added = resolve;
          refused = reject;
        }),
    );
    return {
      handle,
      addListener,
      fire: (event: string) => callback?.(event),
      added: () => added(handle),
      refuse: (err: unknown) => refused(err),
    };
  }

  it('adds the listener on subscribing, emits inside the zone and removes it on unsubscribing', async () => {
    const zone = TestBed.inject(NgZone);
    const plugin = listener();
    const events = pluginEvents(zone, plugin.addListener);
    expect(plugin.addListener).not.toHaveBeenCalled();
    const seen: [string, boolean][] = [];
    const subscription = events.subscribe((event) => seen.push([event, NgZone.isInAngularZone()]));
    plugin.added();
    // Lets pluginEvents store the handle. Without this step unsubscribing would find no handle
    // yet, and the removal would come too late for the check that follows it.
    await Promise.resolve();
    zone.runOutsideAngular(() => plugin.fire('resume'));
    expect(seen).toEqual([['resume', true]]);
    subscription.unsubscribe();
    expect(plugin.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that is added after the subscriber has gone', async () => {
    const plugin = listener();
    // Unsubscribing comes first, while there is no handle to remove, so the stream only notes that
    // it has ended. The handle that arrives afterwards must then be removed at once, or the
    // listener would stay on the plugin.
    pluginEvents(TestBed.inject(NgZone), plugin.addListener).subscribe().unsubscribe();
    plugin.added();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('ends the stream with the error of a listener that cannot be added', async () => {
    const plugin = listener();
    const failure = vi.fn();
    pluginEvents(TestBed.inject(NgZone), plugin.addListener).subscribe({ error: failure });
    plugin.refuse(new Error('not implemented'));
    // The refusal reaches the subscriber in a later microtask, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(new Error('not implemented')));
  });
});
