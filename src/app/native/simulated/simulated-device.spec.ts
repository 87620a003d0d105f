/*
 * Checks the simulated device at two levels: first that Angular's injector hands out the very
 * objects the test holds, so what a test does to `device` reaches the injected ports, then that
 * its two stores isolate their data and fail on demand.
 */
import { TestBed } from '@angular/core/testing';

import { CredentialStore } from '../credential-store.port';
import { KeyValueStore } from '../key-value-store.port';
import { NativeHttp } from '../native-http.port';
import { AppShell } from '../shell.port';
import { createSimulatedDevice, provideSimulatedDevice } from './simulated-device';

describe('simulated device', () => {
  it('binds the ports to the instances a test keeps, and holds ready() until released', async () => {
    const device = createSimulatedDevice({ os: 'ios', holdReady: true, keyValues: { onDutyStatus: true } });
    TestBed.configureTestingModule({ providers: provideSimulatedDevice(device) });

    const shell = TestBed.inject(AppShell);
    expect(shell).toBe(device.shell);
    expect(TestBed.inject(KeyValueStore)).toBe(device.keyValueStore);
    expect(TestBed.inject(CredentialStore)).toBe(device.credentialStore);
    expect(TestBed.inject(NativeHttp)).toBe(device.http);
    expect([shell.isDevice(), shell.isIos()]).toEqual([true, true]);
    expect(createSimulatedDevice().shell.os).toBe('android');

    let ready = false;
    void shell.ready().then(() => (ready = true));
    // Lets waiting promise callbacks run; without this turn `ready` would still be false even if
    // nothing held it back.
    await Promise.resolve();
    expect(ready).toBe(false);
    device.shell.releaseReady();
    await shell.ready();
    expect(ready).toBe(true);
    expect(await TestBed.inject(KeyValueStore).get('onDutyStatus')).toBe(true);
  });

  it('stores JSON copies, shows them in snapshot(), and can fail the next write', async () => {
    const { credentialStore, keyValueStore } = createSimulatedDevice();
    const record = { MethodName: 'https://api.test/v1/getjob', Remove: false };
    await credentialStore.set('diagnosticslog', [record]);
    // Changes the written object here and the read one below; the snapshot keeps `Remove: false`
    // and the first address only if the store copies on both write and read.
    record.Remove = true;
    const read = await credentialStore.get<(typeof record)[]>('diagnosticslog');
    read![0].MethodName = 'changed by the reader';
    expect(credentialStore.snapshot()).toEqual({
      diagnosticslog: [{ MethodName: 'https://api.test/v1/getjob', Remove: false }],
    });

    // The failure is spent on one write: 't2' is rejected, then 't3' is stored.
    credentialStore.failNextSet('disk full');
    await expect(credentialStore.set('accesstoken', 't2')).rejects.toThrow('disk full');
    await credentialStore.set('accesstoken', 't3');
    expect(await credentialStore.get('accesstoken')).toBe('t3');

    keyValueStore.failNextSet();
    await expect(keyValueStore.set('statusid', 16)).rejects.toThrow('Simulated write failure');
    // A failed write must leave nothing behind: no key is listed, and reading it gives null as for
    // a key never set.
    expect(await keyValueStore.keys()).toEqual([]);
    expect(await keyValueStore.get('statusid')).toBeNull();
  });
});
