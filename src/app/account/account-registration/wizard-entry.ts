import { TAndCChecklistItem } from '../../core/models/tandc-checklist-item.model';
import { replyEntries } from '../address-search/found-address';
import { textOf } from '../record-text';

/** A checklist entry of the wizard: its text without markup, and whether the driver ticked it. */
export interface WizardChecklistItem extends TAndCChecklistItem {
  checked: boolean;
}

/**
 * A checklist text with its markup removed: every run from "<" (with or
 * without "/") through the next ">", or to the end when none follows.
 * Character references stay as written; the result is only ever shown as
 * text.
 */
export function withoutMarkup(text: unknown): string {
  return textOf(text).replace(/<\/?[^>]+(>|$)/g, '');
}

/** The checklist of a reply in key order, each entry's text without markup and not ticked. */
export function wizardChecklist(reply: unknown): WizardChecklistItem[] {
  return replyEntries<TAndCChecklistItem>(reply).map((item) => ({
    ...item,
    termandcondition: withoutMarkup(item.termandcondition),
    checked: false,
  }));
}

/** Whether an id reads as the number 0 (0, false, "0", " 0 "). */
export function readsAsZero(value: unknown): boolean {
  return value === false || (value !== null && value !== '' && !Array.isArray(value) && Number(value) === 0);
}
