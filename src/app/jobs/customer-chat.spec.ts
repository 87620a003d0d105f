/*
 * Runs sendCustomerMessage through a table of server behaviours and checks what it reports, sends
 * and shows. Each row supplies the reply to the send and the job that a later read returns, and
 * the test passes both in through stub services and fake overlays. The same draft goes out every
 * time, so only those two answers decide the result.
 */
import { Observable, of, throwError } from 'rxjs';

import { failureMessage } from '../core/api/app-data.service';
import type { AppLogger } from '../platform/app-logger';
import { ApiReply, Job, JobLeg } from '../core/models';
import { FakeAlertController, FakeLoadingController } from '../core/services/overlay-fakes.spec-helper';
import { MAYBE_SENT, sendCustomerMessage } from './customer-chat';

const SAID_BEFORE = '<div class="message driver">On my way &amp; close</div>';
/**
 * Holds the text twice, the second time with extra blanks. The count rises from 1 to 2 only
 * because runs of blanks are squeezed to one before matching.
 */
const SAID_AGAIN = SAID_BEFORE + '<div class="message driver">On my   way &amp; close</div>';

function jobWithChat(deliverychat: string): Job {
  return Object.assign(new Job(), {
    jobid: 48214,
    jobLegs: [Object.assign(new JobLeg(), { joblegid: 902321, deliverychat })],
  });
}

/**
 * The failure for status 0 stands for a call without an answer, which makes the sender read the
 * job back to settle it.
 */
const unanswered = () => throwError(() => new Error(failureMessage(0)));

describe('sendCustomerMessage', () => {
  it.each<{
    given: string;
    reply: () => Observable<ApiReply | undefined>;
    held: () => Observable<Job | undefined>;
    sent: boolean;
    told: (string | undefined)[];
  }>([
    {
      given: 'accepted',
      reply: () => of({ result: true, message: 'Message sent to customer' }),
      held: () => of(jobWithChat(SAID_AGAIN)),
      sent: true,
      told: ['Message sent to customer'],
    },
    {
      given: 'refused',
      reply: () => of({ result: false, message: 'Chat closed' }),
      held: () => of(jobWithChat(SAID_AGAIN)),
      sent: false,
      told: ['Chat closed'],
    },
    {
      given: 'an answered failure',
      reply: () => throwError(() => new Error(failureMessage(500))),
      // The chat would count as sent here, so the row shows that an answered failure is final and
      // is not settled from the chat.
      held: () => of(jobWithChat(SAID_AGAIN)),
      sent: false,
      told: [failureMessage(500)],
    },
    {
      given: 'no answer, the chat then holding it once more',
      reply: unanswered,
      held: () => of(jobWithChat(SAID_AGAIN)),
      sent: true,
      told: [],
    },
    {
      given: 'no answer, the chat holding only the earlier same text',
      reply: unanswered,
      // One occurrence before and one now: 1 > 1 is false, so the outcome stays unknown and the
      // draft is kept.
      held: () => of(jobWithChat(SAID_BEFORE)),
      sent: false,
      told: [MAYBE_SENT],
    },
    { given: 'no answer, the job unreadable', reply: unanswered, held: unanswered, sent: false, told: [MAYBE_SENT] },
  ])('$given: sent $sent', async ({ reply, held, sent, told }) => {
    const alerts = new FakeAlertController();
    const loadings = new FakeLoadingController();
    const sends: unknown[][] = [];
    const outcome = await sendCustomerMessage(
      {
        appJobsService: {
          SendDriverMessageToCustomer: (...args: unknown[]) => (sends.push(args), Promise.resolve(reply())),
          getJob: () => Promise.resolve(held()),
        },
        loadingController: loadings,
        alertController: alerts,
        logger: { warn: () => undefined, error: () => undefined } as unknown as AppLogger,
      },
      902321,
      48214,
      ' On my way & close ',
      true,
      SAID_BEFORE,
    );
    expect(outcome.sent).toBe(sent);
    if (sent) {
      expect(outcome.job).toEqual(jobWithChat(SAID_AGAIN));
    }
    // A single entry proves that an unanswered message is not sent twice, and that the draft is
    // trimmed first.
    expect(sends).toEqual([[902321, 48214, 'On my way & close']]);
    expect(alerts.shown.map((alert) => alert.subHeader)).toEqual(told);
    // The wait indicator must be closed on failures too.
    expect(loadings.showing).toBe(0);
  });
});
