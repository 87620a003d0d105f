import { DeliveryChoice, isTrueText } from '../../core/models';
import type { SelectedDeliveryOption } from './delivery-proof-modal.page';
import { isSameReference } from './parcel-reference';

/** The customer signs: a short text reading "SR" once its outer blanks are gone, in any letter case. */
export function isSignatureCode(code: unknown): boolean {
  return (
    String(code ?? '')
      .trim()
      .toUpperCase() === 'SR'
  );
}

/**
 * The selection with a new choice: a signature takes the signature slot, any
 * other choice the other slot, each in place of the entry of its own sort or
 * appended when there is none.
 */
export function withChoice(selection: readonly SelectedDeliveryOption[], code: string): SelectedDeliveryOption[] {
  const signature = isSignatureCode(code);
  const next = [...selection];
  const slot = next.findIndex((entry) => isSignatureCode(entry.deliveryOption) === signature);
  const entry = { deliveryOption: code };
  if (slot === -1) {
    next.push(entry);
  } else {
    next[slot] = entry;
  }
  return next;
}

/** The signature is still to be taken: the selection holds a signature entry. */
export function signatureDue(selection: readonly SelectedDeliveryOption[]): boolean {
  return selection.filter((entry) => isSignatureCode(entry.deliveryOption)).length === 1;
}

/** Beside an explanation a signature entry leaves the selection, so the explanation is what is sent. */
export function withoutSignatureBesideExplanation(
  selection: readonly SelectedDeliveryOption[],
): SelectedDeliveryOption[] {
  return selection.some((entry) => !isSignatureCode(entry.deliveryOption))
    ? selection.filter((entry) => !isSignatureCode(entry.deliveryOption))
    : [...selection];
}

/** A choice texts the customer only when its `smsrequired` reads "True". */
export function choiceTextsCustomer(smsrequired: DeliveryChoice['smsrequired'] | boolean | null | undefined): boolean {
  return isTrueText(String(smsrequired));
}

/** The stored delivery choices, when the stored value is a list; nothing otherwise. */
export function storedChoices(value: unknown): DeliveryChoice[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'object' && entry !== null) : [];
}

/** A template's text with the first "${businessname}" given the business's name. */
export function fillTemplate(body: string, businessName: string): string {
  // A function, so "$&" and the like in a name stay as typed.
  return body.replace('${businessname}', () => businessName);
}

/** The first template's text of a "getSMSTemplate" reply, or undefined when it holds none. */
export function templateBodyOf(reply: unknown): string | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  const body =
    typeof first === 'object' && first !== null ? (first as { templateBody?: unknown }).templateBody : undefined;
  return typeof body === 'string' ? body : undefined;
}

/** What a PIN box keeps of its input: the first digit typed, or nothing. */
export function pinDigit(value: unknown): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .charAt(0);
}

/**
 * Whether a code matches the drop's PIN: only a code of three characters is
 * checked, both compared without whitespace, as exact texts. Undefined when
 * the code is not checked.
 */
export function pinMatches(code: string, legPin: unknown): boolean | undefined {
  return code.length === 3 ? isSameReference(String(legPin ?? ''), code) : undefined;
}
