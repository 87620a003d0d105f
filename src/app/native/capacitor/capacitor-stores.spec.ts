import { TestBed } from '@angular/core/testing';
import { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';

import { PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN, SecureStorageCalls } from './capacitor-plugins';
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

/** One keychain item: its JSON text and the access it was written under. */
interface KeychainItem {
  json: string;
  access: KeychainAccess;
}

/**
 * The secure store on iOS, as ios/Plugin/Plugin.swift answers through the
 * plugin's base.js: an item the locked phone may not open reads as null, and
 * one cannot be written under such an access; a write replaces the item,
 * access and all, with the default access unless given.
 */
class FakeKeychain implements SecureStorageCalls {
  readonly items = new Map<string, KeychainItem>();
  readonly writes: [string, DataType, KeychainAccess][] = [];
  locked = false;
  unlockedSinceStart = true;
  failNextRead: Error | null = null;
  private access = KeychainAccess.whenUnlocked;

  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this.access = access;
  }

  async get(key: string, _convertDate?: boolean): Promise<DataType | null> {
    const failure = this.failNextRead;
    this.failNextRead = null;
    if (failure) {
      throw failure;
    }
    const item = this.items.get(key);
    return item && this.opens(item.access) ? (JSON.parse(item.json) as DataType) : null;
  }

  async set(key: string, data: DataType, _convertDate?: boolean, _sync?: boolean, access?: KeychainAccess) {
    const used = access ?? this.access;
    if (!this.opens(used)) {
      throw Object.assign(new Error('errSecInteractionNotAllowed'), { code: 'osError' });
    }
    this.writes.push([key, data, used]);
    this.items.set(key, { json: JSON.stringify(data), access: used });
  }

  async remove(key: string): Promise<boolean> {
    return this.items.delete(key);
  }

  private opens(access: KeychainAccess): boolean {
    const afterFirstUnlock =
      access === KeychainAccess.afterFirstUnlock || access === KeychainAccess.afterFirstUnlockThisDeviceOnly;
    return afterFirstUnlock ? this.unlockedSinceStart : !this.locked;
  }
}

describe('CapacitorCredentialStore', () => {
  let keychain: FakeKeychain;
  let store: CapacitorCredentialStore;

  beforeEach(() => {
    keychain = new FakeKeychain();
    TestBed.configureTestingModule({
      providers: [CapacitorCredentialStore, fakePlugin(SECURE_STORAGE_PLUGIN, keychain).provider],
    });
    store = TestBed.inject(CapacitorCredentialStore);
  });

  const THIS_DEVICE_AFTER_FIRST_UNLOCK = KeychainAccess.afterFirstUnlockThisDeviceOnly;

  it('writes values as they read back through JSON, without turning texts into dates', async () => {
    await store.set('accesstoken', 'abc');
    await store.set('lastLoginObject', { password: 'p', when: new Date(0), skip: undefined });
    expect(keychain.writes).toEqual([
      ['accesstoken', 'abc', THIS_DEVICE_AFTER_FIRST_UNLOCK],
      ['lastLoginObject', { password: 'p', when: '1970-01-01T00:00:00.000Z' }, THIS_DEVICE_AFTER_FIRST_UNLOCK],
    ]);
    expect(await store.get('lastLoginObject')).toEqual({ password: 'p', when: '1970-01-01T00:00:00.000Z' });
    expect(keychain.writes).toHaveLength(2);
  });

  it.each([null, undefined])('removes the key for %s, which the store cannot hold', async (value) => {
    await store.set('accesstoken', 'abc');
    await store.set('accesstoken', value);
    expect(keychain.items.has('accesstoken')).toBe(false);
    expect(keychain.writes).toHaveLength(1);
  });

  it('reads a value it can no longer read as null, and passes other failures on', async () => {
    await store.set('accesstoken', 'abc');
    keychain.failNextRead = Object.assign(new Error('corrupt'), { code: 'invalidData' });
    expect(await store.get('accesstoken')).toBeNull();
    keychain.failNextRead = Object.assign(new Error('keychain'), { code: 'osError' });
    await expect(store.get('accesstoken')).rejects.toThrow('keychain');
    expect(await store.get('diagnosticslog')).toBeNull();
  });

  it('keeps the token and the failed-call log readable and writable while the phone is locked', async () => {
    await store.set('accesstoken', 'abc');
    keychain.locked = true;
    expect(await store.get('accesstoken')).toBe('abc');
    await store.set('diagnosticslog', [{ ErrorCode: 500 }]);
    expect(await store.get('diagnosticslog')).toEqual([{ ErrorCode: 500 }]);
    // Until the first unlock after the phone starts, nothing opens.
    keychain.unlockedSinceStart = false;
    expect(await store.get('accesstoken')).toBeNull();
  });

  it('writes an item of an earlier access again at its first read, so that it opens while locked', async () => {
    keychain.items.set('accesstoken', { json: '"old"', access: KeychainAccess.whenUnlocked });
    keychain.locked = true;
    // Written under the plugin's default, it does not open on a locked phone, and cannot be rewritten yet.
    expect(await store.get('accesstoken')).toBeNull();
    keychain.locked = false;
    expect(await store.get('accesstoken')).toBe('old');
    expect(keychain.items.get('accesstoken')).toEqual({ json: '"old"', access: THIS_DEVICE_AFTER_FIRST_UNLOCK });
    keychain.locked = true;
    expect(await store.get('accesstoken')).toBe('old');
    expect(keychain.writes).toHaveLength(1);
  });
});
