import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';

import { replyEntries } from '../address-search/found-address';
import { textOf } from '../record-text';

dayjs.extend(advancedFormat);

/** An introduction day the service offers. */
export interface InductionSlot {
  /** Sent when booking. */
  ids: number | string;
  /** The date and time, as the server writes it. */
  slotdatetime: string;
  location: string;
  /** The long text, added as the slot is read. */
  description?: string;
}

const LONG_PATTERN = 'dddd, MMMM DD, YYYY';
// "kk": the hour from 01 to 24, midnight being 24.
const SHORT_PATTERN = 'ddd, MMM DD, YYYY kk:mm';

/** The slot's time in a pattern, then " at " and the place; the place never goes through the pattern. */
function slotText(pattern: string, slotdatetime: unknown, location: unknown): string {
  return `${dayjs(new Date(textOf(slotdatetime))).format(pattern)} at ${textOf(location)}`;
}

/** "Monday, March 03, 2025 at Main Depot". */
export function slotLongText(slot: Pick<InductionSlot, 'slotdatetime' | 'location'>): string {
  return slotText(LONG_PATTERN, slot.slotdatetime, slot.location);
}

/** "Mon, Mar 03, 2025 09:30 at Main Depot". */
export function slotShortText(slotdatetime: unknown, location: unknown): string {
  return slotText(SHORT_PATTERN, slotdatetime, location);
}

/** Whether a slot's date and time read as a moment: a slot without one cannot be shown or chosen. */
function readable(slot: InductionSlot): boolean {
  const text = textOf(slot?.slotdatetime);
  return text !== '' && !Number.isNaN(new Date(text).getTime());
}

/** The slots of a reply in its order, each with its long text; a slot whose date does not read is left out. */
export function inductionSlots(reply: unknown): InductionSlot[] {
  return replyEntries<InductionSlot>(reply)
    .filter(readable)
    .map((slot) => ({ ...slot, description: slotLongText(slot) }));
}
