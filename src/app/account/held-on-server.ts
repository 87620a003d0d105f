import { isAccepted } from '../core/api/api-result';
import { failureText } from '../core/api/replies';
import { ActionOutcome } from '../core/api/settle';
import { ApiReply } from '../core/models/api-reply.model';
import { messageOf } from './code-request/code-request.flow';
import { dayText } from './forms/day-text';

/** The fields of a record the server may write in its own form of a date. */
const DATE_FIELD = /(dob|expires)$/i;

/** A value as compared: dates by their day, texts without blanks around them, numbers as text. */
function comparable(field: string, value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (DATE_FIELD.test(field)) {
    return dayText(value);
  }
  return String(value).trim();
}

/**
 * Whether the record the server now holds has every plain field (text,
 * number, flag) of a record sent to it, the named fields left aside: how a
 * save that got no answer is told apart from one the server never made.
 * Dates count by their day, whatever form the server writes them in.
 */
export function holdsSent(sent: object, held: unknown, except: readonly string[] = []): boolean {
  if (held === null || typeof held !== 'object' || Array.isArray(held)) {
    return false;
  }
  const heldFields = held as Record<string, unknown>;
  return Object.entries(sent).every(
    ([field, value]) =>
      except.includes(field) ||
      (value !== null && typeof value === 'object') ||
      comparable(field, value) === comparable(field, heldFields[field]),
  );
}

/** What the driver is told when a save got no answer and the server does not show it saved. */
export const SAVE_OUTCOME_UNKNOWN =
  'No answer from the server: your changes may not have been saved. Please check them and try again.';

/**
 * What a settled save tells the driver: undefined when it is saved (accepted,
 * or seen on the server after no answer), else the alert's sub-header: the
 * refusal's message, the failure's, or that the outcome is unknown.
 */
export function unsavedReason(outcome: ActionOutcome<ApiReply | undefined>): string | undefined {
  switch (outcome.kind) {
    case 'applied':
      return undefined;
    case 'answered':
      return isAccepted(outcome.reply?.result) ? undefined : messageOf(outcome.reply);
    case 'unknown':
      return SAVE_OUTCOME_UNKNOWN;
    case 'failed':
      return outcome.failure === undefined ? '' : failureText(outcome.failure);
  }
}
