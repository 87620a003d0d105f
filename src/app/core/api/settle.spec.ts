/*
 * Drives settleAction with scripted sends and read-backs and checks the kind of outcome it
 * reports. A table pairs what the send yields with what the read-back finds, and counts the
 * read-backs made. A second test looks inside the outcome, at the reply or failure handed back to
 * the caller.
 */
import { Observable, of, throwError } from 'rxjs';

import { failureMessage } from './app-data.service';
import { ActionOutcome, settleAction } from './settle';

interface Reply {
  result: unknown;
  message?: string;
}

/**
 * Failures differ just in the status that shapes their text: 0 has to be taken as no answer, 500
 * as an answer.
 */
const unanswered = () => throwError(() => new Error(failureMessage(0)));
const serverError = () => throwError(() => new Error(failureMessage(500)));
const refusedAsDone = (reply: Reply | undefined) => reply?.message === 'Already delivered.';

describe('settleAction', () => {
  it.each<{
    given: string;
    send: () => Observable<Reply>;
    /**
     * What the read-back reports; 'read fails' makes it reject instead.
     */
    held: boolean | undefined | 'read fails';
    kind: ActionOutcome<Reply>['kind'];
    reads: number;
  }>([
    { given: 'an accepted reply', send: () => of({ result: true }), held: true, kind: 'answered', reads: 0 },
    { given: 'a refusal', send: () => of({ result: false, message: 'No.' }), held: true, kind: 'answered', reads: 0 },
    { given: 'an answered failure', send: serverError, held: true, kind: 'failed', reads: 0 },
    { given: 'no answer, done on the server', send: unanswered, held: true, kind: 'applied', reads: 1 },
    { given: 'no answer, not done on the server', send: unanswered, held: false, kind: 'unknown', reads: 1 },
    { given: 'no answer, the read cannot tell', send: unanswered, held: undefined, kind: 'unknown', reads: 1 },
    { given: 'no answer, the read fails', send: unanswered, held: 'read fails', kind: 'unknown', reads: 1 },
    {
      given: 'a refusal the screen settles, done on the server',
      send: () => of({ result: false, message: 'Already delivered.' }),
      held: true,
      kind: 'applied',
      reads: 1,
    },
    {
      given: 'a refusal the screen settles, not done on the server',
      // The refusal matches settleReply, so one read is made; it returns false, and the refusal
      // comes back as an ordinary answer.
      send: () => of({ result: false, message: 'Already delivered.' }),
      held: false,
      kind: 'answered',
      reads: 1,
    },
  ])('$given: $kind', async ({ send, held, kind, reads }) => {
    const readBack = vi.fn(async () => {
      if (held === 'read fails') {
        throw new Error(failureMessage(0));
      }
      return held;
    });
    // Passed for every row, so the refusal "No." also proves that a reply settleReply does not
    // match causes no read.
    const outcome = await settleAction(send, { readBack, settleReply: refusedAsDone });
    expect(outcome.kind).toBe(kind);
    expect(readBack).toHaveBeenCalledTimes(reads);
  });

  it('keeps the refusal it settled, and the failure of an unknown outcome', async () => {
    const refusal = { result: false, message: 'Already delivered.' };
    expect(await settleAction(() => of(refusal), { readBack: async () => true, settleReply: refusedAsDone })).toEqual({
      kind: 'applied',
      reply: refusal,
    });
    const outcome = await settleAction(unanswered, { readBack: async () => false });
    // The kind test narrows the union so that `failure` can be read; another kind yields false and
    // fails the comparison.
    expect(outcome.kind === 'unknown' && (outcome.failure as Error).message).toBe(failureMessage(0));
  });
});
