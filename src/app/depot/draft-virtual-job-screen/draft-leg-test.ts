import { isAccepted } from '../../core/api/api-result';
import { failureText } from '../../core/api/replies';
import { withoutWhitespace } from '../../core/services/app-scan.service';
import { JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';

/** Asks the server about one reference (without whitespace); rejects when the call fails. */
export type LegCheck = (ref: string) => Promise<JobLegAvailability | null | undefined>;

/** Starts the one-shot timers of a test, so the screen can stop those still pending when it goes. */
export type StartTimer = (run: () => void, delayMs: number) => void;

/** Whether a delivery passed its last test. */
export function isComplete(leg: ScannedLeg): boolean {
  return withoutWhitespace(leg.status) === 'Complete';
}

/**
 * Tests every delivery of a draft again. All checks leave together, once
 * `delayMs` has passed, and answer in any order; each answer is written
 * into the delivery it was sent for, whatever reference the reply names, so
 * a reference listed twice or a reply naming another one leaves no earlier
 * status standing. A failed call, or a reply without a body, is that
 * delivery's answer too: "Error", with the failure's text (or none).
 * Resolves, once every delivery has answered, with the number that failed.
 */
export async function retestLegs(
  legs: readonly ScannedLeg[],
  delayMs: number,
  check: LegCheck,
  startTimer: StartTimer,
): Promise<number> {
  const passed = await Promise.all(
    legs.map(
      (leg) => new Promise<boolean>((resolve) => startTimer(() => void answer(leg, check).then(resolve), delayMs)),
    ),
  );
  return passed.filter((pass) => !pass).length;
}

async function answer(leg: ScannedLeg, check: LegCheck): Promise<boolean> {
  let reply: JobLegAvailability | null | undefined;
  try {
    reply = await check(withoutWhitespace(leg.jobLegRef));
  } catch (err: unknown) {
    return failed(leg, failureText(err));
  }
  if (typeof reply !== 'object' || reply === null) {
    return failed(leg, '');
  }
  if (!isAccepted(reply.result)) {
    return failed(leg, String(reply.message ?? ''));
  }
  leg.status = 'Complete';
  leg.error = '';
  return true;
}

function failed(leg: ScannedLeg, error: string): false {
  leg.status = 'Error';
  leg.error = error;
  return false;
}
