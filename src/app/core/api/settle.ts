import type { Observable } from 'rxjs';

import { isUnanswered } from './app-data.service';
import { firstReply } from './replies';

/**
 * How an action ended, once a call that got no answer has been settled by
 * reading back what the server holds:
 * - `answered`: the server answered; the screen reads `reply` as usual (accepted or refused).
 * - `failed`: the server answered with a failure (an HTTP error); nothing was done.
 * - `applied`: no answer (or an answer the screen asked to settle), and the read-back shows
 *   the action done: go on as for an accepted reply.
 * - `unknown`: no answer, and the read-back does not show it done (or could not be made): the
 *   server may still do it, so the driver is told the outcome is unknown, not that it failed.
 */
export type ActionOutcome<T> =
  | { kind: 'answered'; reply: T | undefined }
  | { kind: 'failed'; failure: unknown }
  | { kind: 'applied'; reply: T | undefined }
  | { kind: 'unknown'; failure: unknown; reply: T | undefined };

export interface SettleOptions<T> {
  /**
   * Reads what the server now holds and says whether the action is done there:
   * true (done), false (not done) or undefined (it cannot tell). A read that fails
   * counts as undefined.
   */
  readBack: () => Promise<boolean | undefined>;
  /**
   * An answered reply that is settled by the read-back too, such as a refusal
   * saying the drop is already delivered: the server may hold the driver's own
   * earlier attempt that got no answer.
   */
  settleReply?: (reply: T | undefined) => boolean;
}

/**
 * Sends one action and settles it. A call without an answer (time-out, dropped,
 * no network) is not a failure: the server may have done it, so the record the
 * action changes is read back and decides. The caller holds its wait indicator
 * and its busy flag across the whole call, read-back included.
 */
export async function settleAction<T>(
  send: () => Promise<Observable<T>> | Observable<T>,
  { readBack, settleReply }: SettleOptions<T>,
): Promise<ActionOutcome<T>> {
  let reply: T | undefined;
  try {
    reply = await firstReply(send());
  } catch (failure: unknown) {
    if (!isUnanswered(failure)) {
      return { kind: 'failed', failure };
    }
    return (await doneOnServer(readBack))
      ? { kind: 'applied', reply: undefined }
      : { kind: 'unknown', failure, reply: undefined };
  }
  if (settleReply?.(reply) && (await doneOnServer(readBack))) {
    return { kind: 'applied', reply };
  }
  return { kind: 'answered', reply };
}

async function doneOnServer(readBack: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    return (await readBack()) === true;
  } catch {
    return false;
  }
}
