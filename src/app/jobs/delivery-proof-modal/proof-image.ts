/** The kinds of proof a delivery can carry, as each entry names itself. */
export type ProofKind = 'photo' | 'photo2' | 'scanOK' | 'explanationOK' | 'signPic' | 'pinUnlock' | 'video';

/** The app's own pictures that mark a proof given without a photo. */
export const PROOF_MARKS = {
  scanOK: 'assets/imgs/check-circle.png',
  explanationOK: 'assets/imgs/explanation-circle.png',
  pinUnlock: 'assets/imgs/pin-unlock.png',
} as const satisfies Partial<Record<ProofKind, string>>;

/** One entry of a delivery's proof list. */
export class ProofImage {
  constructor(
    /** The entry's identity, unique in its list; the entry's close mark removes it by this. */
    readonly id: number,
    /** What is shown: a data address of a photo, a mark, the signature or the clip. */
    readonly image: string,
    /** True for the camera's photos and the video, false for marks and the signature. */
    readonly camerataken: boolean,
    readonly description: ProofKind,
  ) {}
}

/** One more than the highest id in the list; 1 in an empty list. */
export function nextProofId(list: readonly ProofImage[]): number {
  return list.reduce((highest, entry) => Math.max(highest, entry.id), 0) + 1;
}

export function hasProof(list: readonly ProofImage[], ...kinds: ProofKind[]): boolean {
  return list.some((entry) => kinds.includes(entry.description));
}

/**
 * The list with a new entry of the kind at its end, in place of any earlier
 * one of the kind, so the list keeps the order in which entries were last given.
 */
export function withProof(
  list: readonly ProofImage[],
  kind: ProofKind,
  image: string,
  camerataken: boolean,
): ProofImage[] {
  const entry = new ProofImage(nextProofId(list), image, camerataken, kind);
  return [...list.filter((earlier) => earlier.description !== kind), entry];
}

/** The kind a new photo takes: "photo" while the list has none, else "photo2" (which a later one replaces). */
export function photoKind(list: readonly ProofImage[]): 'photo' | 'photo2' {
  return hasProof(list, 'photo') ? 'photo2' : 'photo';
}

export function withoutProof(list: readonly ProofImage[], id: number): ProofImage[] {
  return list.filter((entry) => entry.id !== id);
}
