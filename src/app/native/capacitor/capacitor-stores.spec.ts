/*
 * Exercises the two phone stores through fake plugins that differ in depth. The key-value store
 * talks to a small working one, backed by a map, so values make the full trip to JSON text and
 * back. The credential store talks to bare mocks, so its tests pin down the exact arguments of the
 * calls and set the answers of get by hand.
 */
import { TestBed } from '@angular/core/testing';

import { PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN } from './capacitor-plugins';
import { CapacitorCredentialStore, CapacitorKeyValueStore } from './capacitor-stores';
import { fakePlugin } from './testing/fake-plugin';

describe('CapacitorKeyValueStore', () => {
  const stored = new Map<string, string>();
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void stored.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void stored.delete(key)),
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
  };
  let store: CapacitorKeyValueStore;
  let fake: ReturnType<typeof fakePlugin>;

  beforeEach(() => {
    // The map and the mocks are created once for the whole group, so both are emptied here;
    // clearing a mock drops its recorded calls but keeps its implementation.
    stored.clear();
    vi.clearAllMocks();
    fake = fakePlugin(PREFERENCES_PLUGIN, preferences as never);
    TestBed.configureTestingModule({ providers: [CapacitorKeyValueStore, fake.provider] });
    store = TestBed.inject(CapacitorKeyValueStore);
  });

  it('loads the plugin on the first call, not before', async () => {
    expect(fake.loads()).toBe(0);
    await store.keys();
    expect(fake.loads()).toBe(1);
  });

  it('keeps each value as JSON text and reads it back', async () => {
    const login = { emailaddress: 'd@velmo.test', remember: true, tries: 2, ids: ['7', 8] };
    await store.set('lastLoginObject', login);
    await store.set('onDutyStatus', false);
    expect(preferences.set).toHaveBeenCalledWith({ key: 'lastLoginObject', value: JSON.stringify(login) });
    expect(await store.get('lastLoginObject')).toEqual(login);
    // False has to come back as false, since null stands for a key that holds nothing.
    expect(await store.get('onDutyStatus')).toBe(false);
    expect((await store.keys()).sort()).toEqual(['lastLoginObject', 'onDutyStatus']);
    await store.remove('onDutyStatus');
    expect(preferences.remove).toHaveBeenCalledWith({ key: 'onDutyStatus' });
    expect(await store.get('onDutyStatus')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{broken'],
  ])('reads %s as null', async (_case, text) => {
    if (text !== undefined) {
      stored.set('statusid', text);
    }
    expect(await store.get('statusid')).toBeNull();
  });

  it('rejects a value JSON cannot hold and keeps the stored one', async () => {
    // The stored text is a JSON string with its quotes, so it reads back as the plain text 3. A
    // function has no JSON text, so set must fail before it reaches the plugin and leave this
    // value alone.
    stored.set('statusid', '"3"');
    await expect(store.set('statusid', () => 1)).rejects.toThrow(TypeError);
    expect(preferences.set).not.toHaveBeenCalled();
    expect(await store.get('statusid')).toBe('3');
  });
});

describe('CapacitorCredentialStore', () => {
  const secure = {
    get: vi.fn(),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => true),
  };
  let store: CapacitorCredentialStore;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [CapacitorCredentialStore, fakePlugin(SECURE_STORAGE_PLUGIN, secure as never).provider],
    });
    store = TestBed.inject(CapacitorCredentialStore);
  });

  it('writes values as they read back through JSON, without turning texts into dates', async () => {
    await store.set('accesstoken', 'abc');
    // The trip through JSON text turns the date into its ISO text and drops the undefined
    // property, so the plugin is handed only what JSON can give back.
    await store.set('lastLoginObject', { password: 'p', when: new Date(0), skip: undefined });
    expect(secure.set).toHaveBeenNthCalledWith(1, 'accesstoken', 'abc', false);
    expect(secure.set).toHaveBeenNthCalledWith(
      2,
      'lastLoginObject',
      { password: 'p', when: '1970-01-01T00:00:00.000Z' },
      false,
    );
    secure.get.mockResolvedValueOnce({ password: 'p' });
    expect(await store.get('lastLoginObject')).toEqual({ password: 'p' });
    expect(secure.get).toHaveBeenCalledWith('lastLoginObject', false);
  });

  it.each([null, undefined])('removes the key for %s, which the store cannot hold', async (value) => {
    // The JSON step must give null for both values, which sends set to the plugin's remove instead
    // of its set.
    await store.set('accesstoken', value);
    expect(secure.set).not.toHaveBeenCalled();
    expect(secure.remove).toHaveBeenCalledWith('accesstoken');
  });

  it('reads a value it can no longer read as null, and passes other failures on', async () => {
    // The code decides, not the message: invalidData reads as null, while osError below is thrown
    // on to the caller.
    secure.get.mockRejectedValueOnce(Object.assign(new Error('corrupt'), { code: 'invalidData' }));
    expect(await store.get('accesstoken')).toBeNull();
    secure.get.mockRejectedValueOnce(Object.assign(new Error('keychain'), { code: 'osError' }));
    await expect(store.get('accesstoken')).rejects.toThrow('keychain');
    secure.get.mockResolvedValueOnce(null);
    expect(await store.get('accesstoken')).toBeNull();
  });
});
