import { JobLeg, isTrueText, jobLegField, usesSecurityPin } from '../../core/models';
import { ProofImage, hasProof } from './proof-image';

/** What the modal knows besides its proof list. */
export interface ProofFacts {
  /** The label text the modal was opened with; empty unless the scan flow opened it. */
  scannedItem: string;
  /**
   * Opened from a scan whose check mark is not listed yet (it is still
   * loading, or could not be): the scan counts until a proof is removed.
   */
  scanMarkDue: boolean;
  /** A correct security PIN was entered, and no wrong one since. Removing its mark keeps it. */
  pinAccepted: boolean;
  /** An explanation was chosen whose mark is not listed yet: it counts until a proof is removed. */
  explanationMarkDue?: boolean;
}

export interface ProofFlags {
  /** The leg asks for its label to be scanned, and the modal was not opened from a scan. */
  scanRequired: boolean;
  /** The label was scanned before the modal opened, or matched since (its mark is listed). */
  hasScan: boolean;
  /** The proof list is not empty. */
  hasImage: boolean;
  /** A delivery photo is listed. */
  hasPODPicture: boolean;
  /** A signature or an explanation is listed. */
  hasPODSignature: boolean;
  /** The leg asks for the customer's security PIN. */
  useSecurityPin: boolean;
  /** The PIN is accepted, or the leg needs none. */
  securityPinIsValid: boolean;
}

/**
 * The flags of a delivery's proof, from its proof list, its leg and what the
 * modal knows. A flag follows its entries, so removing a proof clears what
 * it gave; the PIN alone stays accepted once entered.
 */
export function proofFlags(list: readonly ProofImage[], leg: JobLeg, facts: ProofFacts): ProofFlags {
  const useSecurityPin =
    usesSecurityPin(jobLegField(leg, 'useSecurityPin')) && jobLegField(leg, 'deliverySecurityPin') !== '';
  return {
    scanRequired: isTrueText(jobLegField(leg, 'dropoffscanrequired')) && facts.scannedItem === '',
    hasScan: facts.scanMarkDue || hasProof(list, 'scanOK'),
    hasImage: list.length > 0,
    hasPODPicture: hasProof(list, 'photo', 'photo2'),
    hasPODSignature: facts.explanationMarkDue === true || hasProof(list, 'signPic', 'explanationOK'),
    useSecurityPin,
    securityPinIsValid: !useSecurityPin || facts.pinAccepted,
  };
}

/** A required scan is still missing: the proofs other than the scan wait for it. */
export function scanMissing(flags: ProofFlags): boolean {
  return flags.scanRequired && !flags.hasScan;
}

/** "Complete Delivery" waits for the scan where required, a signature or explanation, a photo and the PIN. */
export function completeDeliveryDisabled(flags: ProofFlags): boolean {
  return scanMissing(flags) || !flags.hasPODSignature || !flags.hasPODPicture || !flags.securityPinIsValid;
}
