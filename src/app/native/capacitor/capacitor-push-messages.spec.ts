/*
 * Runs CapacitorPushMessages against an in-memory push plugin. The class adds its listeners to the
 * fake, a test fires an event by name, and what the class answers (a boolean, a promise or a
 * stream) is checked. The fake and the injector are new for each test, so listeners and handles do
 * not carry over.
 */
import { TestBed } from '@angular/core/testing';

import { PUSH_PLUGIN } from './capacitor-plugins';
import { CapacitorPushMessages } from './capacitor-push-messages';
import { fakeHandle } from './testing/fake-plugin';

function fakePush() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const handles: [string, ReturnType<typeof fakeHandle>][] = [];
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async (): Promise<void> => undefined),
    addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => {
      // Listeners stay in this map after their handle is removed, so removal shows only through
      // the handles list.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      const handle = fakeHandle();
      handles.push([event, handle]);
      return handle;
    }),
  };
  const fire = (event: string, value: unknown) => listeners.get(event)?.forEach((listener) => listener(value));
  return { plugin, handles, fire };
}

describe('CapacitorPushMessages', () => {
  let push: ReturnType<typeof fakePush>;
  let messages: CapacitorPushMessages;

  beforeEach(() => {
    push = fakePush();
    TestBed.configureTestingModule({
      providers: [CapacitorPushMessages, { provide: PUSH_PLUGIN, useValue: async () => push.plugin }],
    });
    messages = TestBed.inject(CapacitorPushMessages);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('answers a permission that is %s', async (receive, allowed) => {
    push.plugin.requestPermissions.mockResolvedValueOnce({ receive });
    expect(await messages.requestPermission()).toBe(allowed);
  });

  it('registers once its listeners are in place and resolves with the issued token', async () => {
    // The token is fired from inside register because getToken listens only while its call is
    // pending. A wrong listener order fails the expect here, which rejects register and so
    // getToken as well.
    push.plugin.register.mockImplementationOnce(async () => {
      expect(push.handles.map(([event]) => event)).toEqual(['registration', 'registrationError']);
      push.fire('registration', { value: 'token-1' });
    });
    expect(await messages.getToken()).toBe('token-1');
    expect(push.handles.every(([, handle]) => handle.removed())).toBe(true);
  });

  it('rejects with the push service refusal', async () => {
    push.plugin.register.mockImplementationOnce(async () => {
      push.fire('registrationError', { error: 'no Firebase' });
    });
    await expect(messages.getToken()).rejects.toThrow('no Firebase');
    // No event is fired this time: the rejection of register itself has to reach the caller
    // through the same settle function.
    push.plugin.register.mockRejectedValueOnce(new Error('register failed'));
    await expect(messages.getToken()).rejects.toThrow('register failed');
  });

  it('hands on every later token and each arriving message, title and body', async () => {
    const tokens: string[] = [];
    const seen: unknown[] = [];
    messages.tokenRefresh().subscribe((token) => tokens.push(token));
    messages.messages().subscribe((message) => seen.push(message));
    // Each stream waits for the plugin before it adds its listener, so an event fired sooner would
    // be lost.
    await vi.waitFor(() => expect(push.handles).toHaveLength(2));
    push.fire('registration', { value: 'token-2' });
    push.fire('pushNotificationReceived', { id: '1', title: 'Customer Alert!', body: 'Leg 7', data: {} });
    // Without a title or body the mapping falls back to empty texts; id and data are dropped from
    // both messages.
    push.fire('pushNotificationReceived', { id: '2', data: {} });
    expect(tokens).toEqual(['token-2']);
    expect(seen).toEqual([
      { title: 'Customer Alert!', body: 'Leg 7' },
      { title: '', body: '' },
    ]);
  });
});
