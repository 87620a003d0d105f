/*
 * Drives the policy modal through its real module and template, with only the API, the alerts and
 * the modal controller faked. A test queues a reply or a failure on the fake API, then calls
 * open(), which creates the modal and returns the element holding the policy text. The order
 * matters, because the modal reads the policy as soon as it is first rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppRegistrationService } from '../../core/services/app-registration.service';
import { FakeAlertController } from '../../core/services/overlay-fakes.spec-helper';
import { FakeJobsApi, failureAlert, settle } from '../job-lists/job-list-fakes.spec-helper';
import { IndemnityPolicyModalComponent } from './indemnity-policy-modal.component';
import { JobsOnOfferPageModule } from './jobs-on-offer.module';

describe('IndemnityPolicyModalComponent', () => {
  let api: FakeJobsApi;
  let alerts: FakeAlertController;
  // Counts calls to the stubbed dismiss(), so a test can tell a modal that stayed open (0) from
  // one that was closed once (1).
  let dismissed: number;
  let fixture: ComponentFixture<IndemnityPolicyModalComponent>;

  beforeEach(() => {
    api = new FakeJobsApi();
    alerts = new FakeAlertController();
    dismissed = 0;
    TestBed.configureTestingModule({
      imports: [JobsOnOfferPageModule],
      providers: [
        provideRouter([]),
        { provide: AppRegistrationService, useValue: api.service },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: { dismiss: () => (dismissed++, Promise.resolve(true)) } },
      ],
    });
  });

  // The first detectChanges runs ngOnInit, which starts the read; settle lets the reply arrive,
  // and the second detectChanges puts the text into the template. Without that second pass the
  // element would still be empty.
  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(IndemnityPolicyModalComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.policy-text') as HTMLElement;
  }

  it.each([
    ['a list', (items: unknown[]) => items],
    ['an object keyed by position', (items: unknown[]) => ({ ...items })],
  ])(
    'asks for the courier indemnity policy and shows the last entry of %s, without its script or handlers',
    async (_name, shape) => {
      // Spreading the two entries gives { 0: old, 1: new }, so both shapes hold the same entries
      // in the same order. The older text comes first to prove that a later entry replaces it.
      api.next(
        'gettandcchecklist',
        shape([
          { tcshortname: 'INDEMNITYPOLICY', termandcondition: '<p>Old terms</p>' },
          {
            tcshortname: 'INDEMNITYPOLICY',
            termandcondition:
              '<p>Indemnity terms</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
          },
        ]),
      );
      const body = await open();
      expect(api.argsOf('gettandcchecklist')).toEqual([['dashling', 'INDEMNITYPOLICY']]);
      expect(body.textContent).toBe('Indemnity terms');
      // The img element itself survives while its handler is gone, which shows that the sanitiser
      // ran on the markup instead of the text being escaped.
      expect(body.querySelector('script')).toBeNull();
      expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(alerts.shown).toEqual([]);
    },
  );

  it('a reply without a body leaves the policy empty', async () => {
    api.next('gettandcchecklist', undefined);
    expect((await open()).innerHTML).toBe('');
  });

  it('a failed read says so and the modal stays open, empty; the close button closes it', async () => {
    api.fail('gettandcchecklist', 500);
    const body = await open();
    expect(alerts.shown).toEqual([failureAlert('Error while receiving data to server', 500)]);
    expect(alerts.last!.buttonTexts).toEqual(['Dismiss']);
    expect(body.innerHTML).toBe('');
    // The failure must not close the modal by itself; the count moves to 1 only after the click on
    // the close button.
    expect(dismissed).toBe(0);
    (fixture.nativeElement.querySelector('ion-button.close-policy') as HTMLElement).click();
    expect(dismissed).toBe(1);
  });
});
