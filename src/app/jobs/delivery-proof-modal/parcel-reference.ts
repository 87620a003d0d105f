/** A parcel reference as it is compared: every whitespace character (blanks, tabs, line breaks) removed. */
export function referenceKey(text: string): string {
  return text.replace(/\s/g, '');
}

/** Whether a scanned or typed text is the parcel's reference; letter case counts. */
export function isSameReference(reference: string, text: string): boolean {
  return referenceKey(reference) === referenceKey(text);
}
