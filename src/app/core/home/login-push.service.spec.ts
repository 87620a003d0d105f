/*
 * Checks LoginPushService on a simulated phone, with fakes for alerts, navigation and logging. A
 * test builds the service through setUp, calls prepare, delivers a message or renews a token
 * through device.push, lets the work finish with settle, then reads what the device and the fakes
 * recorded. The fakes live in variables shared by the suite that setUp reassigns, so a test must
 * await setUp before it reads them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import {
  SimulatedDevice,
  SimulatedDeviceOptions,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from '../services/app-audio.service';
import { FakeAlertController } from '../services/overlay-fakes.spec-helper';
import { LoginPushService } from './login-push.service';

/**
 * prepare returns no promise and drops those of the work it starts, so a test has nothing to
 * await. Each zero-delay timer fires after the promise callbacks already queued have run, and five
 * turns leave room for steps that wait for a timer themselves.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/**
 * These texts must equal the literals in onMessage, which ignores the delivered title and body for
 * a job offer.
 */
const JOB_OFFER = {
  header: 'New Job',
  message: 'You have received a new job offer, go to jobs on offer to see it.',
  cssClass: 'custom_alert',
};

/** What a job offer shows and does, whatever its title and body. */
const OFFERS_JOB = {
  shown: JOB_OFFER,
  buttons: ['Cancel', 'Job on Offer'],
  path: '/jobs-on-offer',
  played: ['joboffered'],
};

describe('LoginPushService', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let logger: { isVerbose: boolean; debug: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: unknown };

  /** The service on a simulated phone, its sounds preloaded as the root component does at start-up. */
  async function setUp(options: SimulatedDeviceOptions = {}, preload = true): Promise<LoginPushService> {
    device = createSimulatedDevice(options);
    alerts = new FakeAlertController();
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    logger = { isVerbose: true, debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // The providers must be in place before the first inject below, because TestBed refuses
    // changes once it has created an instance.
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: AppLogger, useValue: logger },
      ],
    });
    // Without the preload the simulated phone has no sound to play, which is how a test makes play
    // fail.
    if (preload) {
      TestBed.inject(AppAudioService).preloadAppSounds();
    }
    const service = TestBed.inject(LoginPushService);
    await settle();
    return service;
  }

  describe('a message, by its title', () => {
    // The title is compared with ===, so "customer alert!" misses the customer branch and its body
    // is dropped for the fixed job-offer text.
    it.each([
      {
        name: 'a customer alert offers current jobs, silently',
        message: { title: 'Customer Alert!', body: 'Aoife Byrne: the gate code is 4411' },
        shown: { header: 'Customer Alert!', message: 'Aoife Byrne: the gate code is 4411', cssClass: 'custom_alert' },
        buttons: ['Cancel', 'Go to Current Jobs'],
        path: '/current-jobs',
        played: [],
      },
      {
        name: 'any other title plays the job-offer sound and offers jobs on offer',
        message: { title: 'Velmo', body: 'A job near Dublin 8' },
        ...OFFERS_JOB,
      },
      {
        name: 'a title that is a customer alert in other letters is a job offer',
        message: { title: 'customer alert!', body: 'Aoife Byrne: the gate code is 4411' },
        ...OFFERS_JOB,
      },
    ])('$name', async ({ message, shown, buttons, path, played }) => {
      // prepare subscribes to the messages, so it has to run before one is delivered.
      (await setUp()).prepare();
      device.push.deliver(message);
      await settle();

      expect(device.audio.played).toEqual(played);
      // offer passes no subHeader, and toEqual treats an undefined member as absent.
      expect(alerts.shown).toEqual([{ ...shown, subHeader: undefined }]);
      expect(alerts.last!.buttonTexts).toEqual(buttons);

      // Cancel comes first because the mock keeps its calls: the later check for exactly one
      // navigation then belongs to the second button alone.
      await alerts.last!.tap('Cancel');
      expect(nav.navigateBack).not.toHaveBeenCalled();
      await alerts.last!.tap(buttons[1]);
      expect(nav.navigateBack.mock.calls).toEqual([[path]]);
    });

    it('still offers the job when its sound cannot be played', async () => {
      (await setUp({}, false)).prepare();
      device.push.deliver({ title: 'Velmo', body: 'A job near Dublin 8' });
      await settle();

      // The attempt is recorded but nothing sounds; onMessage catches the failure and goes on to
      // the offer.
      expect(device.audio.calls).toEqual([{ op: 'play', id: 'joboffered' }]);
      expect(device.audio.played).toEqual([]);
      expect(logger.warn).toHaveBeenCalledWith('Failed to play audio');
      expect(alerts.shown).toEqual([{ ...JOB_OFFER, subHeader: undefined }]);
    });
  });

  it('listens once per app run, however often the login screen prepares it', async () => {
    const service = await setUp();
    service.prepare();
    service.prepare();
    service.prepare();
    await settle();

    expect(device.push.messageListeners).toBe(1);
    // prepare fetches the token before it looks at its listening flag, so three calls give three
    // requests but one subscription.
    expect(device.push.tokenRequests).toBe(3);
    device.push.deliver({ title: 'Customer Alert!', body: 'Leave it with the neighbour' });
    await settle();
    // A listener per prepare call would have raised three alerts for this one message.
    expect(alerts.alerts).toHaveLength(1);
  });

  it.each(['ios', 'android'] as const)('on %s asks for permission to show notices', async (os) => {
    const service = await setUp({ os });
    service.prepare();
    await settle();
    expect(device.push.permissionRequests).toBe(1);
  });

  it('without the Firebase set-up does not register, says why, and still listens for messages', async () => {
    const service = await setUp({ pushConfigured: false });
    service.prepare();
    await settle();
    expect(device.push.tokenRequests).toBe(0);
    expect(service.token).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith(
      'Push registration skipped: this build has no Firebase set-up (google-services.json)',
    );
    // prepare subscribes on its own, without waiting for fetchToken, so the early return there
    // does not stop messages.
    expect(device.push.messageListeners).toBe(1);
  });

  it('keeps the token the phone reports and each renewal', async () => {
    const service = await setUp();
    // Creating the service fetches nothing; the token stays null until prepare runs.
    expect(service.token).toBeNull();
    service.prepare();
    await settle();
    expect(service.token).toBe('sim-push-token');

    // The subscription assigns the renewed token directly, so no settle is needed before the
    // check.
    device.push.renewToken('renewed-token-2');
    expect(service.token).toBe('renewed-token-2');
  });

  it('holds no token when the phone gives none', async () => {
    const service = await setUp({ pushToken: null });
    service.prepare();
    await settle();
    expect(service.token).toBeNull();
    // The warning carries the error as a second argument, so just the first argument of each call
    // is compared.
    expect(logger.warn.mock.calls.map(([line]) => line)).toContain('Error getting token');
  });
});
