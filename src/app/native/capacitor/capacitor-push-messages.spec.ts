/*
 * Runs CapacitorPushMessages against a fake push plugin that behaves like the phone each test
 * describes: its system, its version and whether push is wired up. The tests cover the permission,
 * the one-off token request and the lasting streams of tokens and messages. Each test calls
 * `setUp` first, as that fills the two variables they share. Several then check which listeners
 * remain, since a token request must leave none behind however it ends.
 */
import { TestBed } from '@angular/core/testing';

import { PUSH_PLUGIN } from './capacitor-plugins';
import { CapacitorPushMessages, PUSH_TOKEN_TIMEOUT_MS } from './capacitor-push-messages';
import { fakePlugin } from './testing/fake-plugin';
import { FakePushNotifications, FakePushPhone } from './testing/fake-push-plugin';

describe('CapacitorPushMessages', () => {
  let push: FakePushNotifications;
  let messages: CapacitorPushMessages;

  function setUp(phone: FakePushPhone): void {
    push = new FakePushNotifications(phone);
    TestBed.configureTestingModule({ providers: [CapacitorPushMessages, fakePlugin(PUSH_PLUGIN, push).provider] });
    messages = TestBed.inject(CapacitorPushMessages);
  }

  // Runs after a failed test too, so the fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The columns are the phone, the driver's answer if asked, the expected result and the number of
  // prompts. On Android 12 the answer is "denied" yet the result is true: with 0 prompts, that
  // answer is never used.
  it.each([
    ['Android 12, granted without asking', { os: 'android', sdk: 32, googleServices: true }, 'denied', true, 0],
    ['Android 13, allowed', { os: 'android', sdk: 33, googleServices: true }, 'granted', true, 1],
    ['Android 13, refused', { os: 'android', sdk: 33, googleServices: true }, 'denied', false, 1],
    ['iOS, refused', { os: 'ios', appDelegateForwards: true }, 'denied', false, 1],
  ] as const)('answers the permission on %s', async (_case, phone, answer, allowed, prompts) => {
    setUp(phone);
    // Set after `setUp`, which makes a new fake each time.
    push.answer = answer;
    expect(await messages.requestPermission()).toBe(allowed);
    expect(push.permissionPrompts).toBe(prompts);
  });

  it.each([
    ['Android', { os: 'android', sdk: 34, googleServices: true }],
    ['iOS', { os: 'ios', appDelegateForwards: true }],
  ] as const)(
    'on %s registers and resolves with the issued token, letting go of its listeners',
    async (_case, phone) => {
      setUp(phone);
      expect(await messages.getToken()).toBe('push-token-1');
      expect(push.registrations).toBe(1);
      // Both listeners, for the token and for the refusal, are gone once either has settled the
      // request.
      expect(push.listening()).toEqual([]);
    },
  );

  // The scripts are functions because `push` doesn't exist yet when this table is built. The
  // second row needs none: without Google services the fake's own `register` fails.
  it.each([
    [
      'the push service refusal',
      { os: 'android', sdk: 34, googleServices: true },
      (): void =>
        void vi
          .spyOn(push, 'register')
          .mockImplementationOnce(async () => push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })),
      'SERVICE_NOT_AVAILABLE',
    ],
    ['a failed register', { os: 'android', sdk: 34, googleServices: false }, (): void => undefined, 'FirebaseApp'],
  ] as const)('rejects with %s', async (_case, phone, script, message) => {
    setUp(phone);
    script();
    await expect(messages.getToken()).rejects.toThrow(message);
    expect(push.listening()).toEqual([]);
  });

  it('gives up 10 s after registering when no token ever comes (iOS without forwarding)', async () => {
    // Must come before the request, or its time-out would run on the real clock.
    vi.useFakeTimers();
    setUp({ os: 'ios', appDelegateForwards: false });
    // Both outcomes are handled at once, so the rejection isn't reported as unhandled while the
    // clock is moved.
    const outcome = messages.getToken().then(
      () => 'token',
      (err: Error) => err.message,
    );
    // At 9,999 ms the listeners are still there, so the request is still waiting; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    expect(push.listening()).toEqual(['registration', 'registrationError']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No push token within 10000 ms');
    expect(push.listening()).toEqual([]);
    // The time-out leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands on every later token and each arriving message, title and body', async () => {
    setUp({ os: 'android', sdk: 34, googleServices: true });
    const tokens: string[] = [];
    const seen: unknown[] = [];
    messages.tokenRefresh().subscribe((token) => tokens.push(token));
    messages.messages().subscribe((message) => seen.push(message));
    // The listeners are added only after the plugin has been awaited, so events fired straight
    // after subscribing would be missed.
    await vi.waitFor(() => expect(push.listening()).toHaveLength(2));
    push.fire('registration', { value: 'token-2' });
    push.fire('pushNotificationReceived', { id: '1', title: 'Customer Alert!', body: 'Leg 7', data: {} });
    // Without title and body, both come out as empty text.
    push.fire('pushNotificationReceived', { id: '2', data: {} });
    expect(tokens).toEqual(['token-2']);
    expect(seen).toEqual([
      { title: 'Customer Alert!', body: 'Leg 7' },
      { title: '', body: '' },
    ]);
  });
});
