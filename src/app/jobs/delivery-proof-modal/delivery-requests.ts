import { withoutWhitespace } from '../../core/services/app-scan.service';
import { ProofImage, ProofKind } from './proof-image';

/** The choice code that stands for the customer's signature. */
export const SIGNATURE_CHOICE = 'SR';
/** Sent as the signature of a drop reported as not delivered. */
export const CANNOT_DELIVER_SIGNATURE = 'Cannot Be Delivered';
/** The job description of jobs that go back to their vendor: exactly these words. */
export const RETURN_TO_VENDOR = 'Return to Vendor';

/** The picture of the first entry of a kind, or the empty text when the list holds none. */
export function firstProof(list: readonly ProofImage[], kind: ProofKind): string {
  return list.find((entry) => entry.description === kind)?.image ?? '';
}

/**
 * The choice a delivery sends. A chosen explanation wins over the signature:
 * beside another code, the signature's entries leave the list for good. The
 * empty text when nothing was chosen.
 */
export function deliveredOption(selected: { deliveryOption: string }[]): string {
  if (selected.some((entry) => entry.deliveryOption !== SIGNATURE_CHOICE)) {
    const others = selected.filter((entry) => entry.deliveryOption !== SIGNATURE_CHOICE);
    selected.splice(0, selected.length, ...others);
  }
  return selected[0]?.deliveryOption ?? '';
}

/** The signature sent: a single blank for a drop opened from a scan without one. */
export function dropoffSignature(signature: string, scannedItem: string): string {
  return signature === '' && scannedItem !== '' ? ' ' : signature;
}

export function returnedToVendor(jobdescription: unknown): 'True' | 'False' {
  return jobdescription === RETURN_TO_VENDOR ? 'True' : 'False';
}

/** The boxes of a leg as a number; 0 when its count is no number. */
export function boxCount(items: unknown): number {
  const count = Number(items);
  return Number.isFinite(count) ? count : 0;
}

/** The several-boxes question: the reference without blanks, and the count as the leg holds it. */
export function boxesQuestion(reference: string, items: unknown): { subHeader: string; message: string } {
  return {
    subHeader: 'Delivery Reference: ' + withoutWhitespace(reference),
    message: 'Please confirm you have delivered all ' + String(items) + ' boxes.',
  };
}
