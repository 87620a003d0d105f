/*
 * Runs the proof list's functions in chains, each step working on the list the step before
 * returned, because none of them changes the list it is given. Results are compared as short
 * "kind=image" texts, so a replaced entry and a changed order both show in one array.
 */
import { ProofImage, nextProofId, photoKind, withProof, withoutProof } from './proof-image';

function addPhoto(list: ProofImage[], image: string): ProofImage[] {
  return withProof(list, photoKind(list), image, true);
}

const summary = (list: ProofImage[]) => list.map((entry) => `${entry.description}=${entry.image}`);

describe('the proof list', () => {
  it('keeps the first photo, lets each later one replace the second, and refills "photo" once it is removed', () => {
    let list = addPhoto([], 'p1');
    list = addPhoto(list, 'p2');
    list = addPhoto(list, 'p3');
    expect(summary(list)).toEqual(['photo=p1', 'photo2=p3']);

    list = withoutProof(list, list[0].id);
    list = addPhoto(list, 'p4');
    expect(summary(list)).toEqual(['photo2=p3', 'photo=p4']);
    // p4 has taken "photo" again, so p5 becomes "photo2": p3 leaves the front and p5 goes to the
    // end.
    list = addPhoto(list, 'p5');
    expect(summary(list)).toEqual(['photo=p4', 'photo2=p5']);
  });

  it('moves a replaced kind to the end, so the list stays in the order proofs were last given', () => {
    let list = withProof([], 'scanOK', 'mark', false);
    list = addPhoto(list, 'p1');
    list = withProof(list, 'signPic', 'sig1', false);
    list = withProof(list, 'scanOK', 'mark', false);
    list = withProof(list, 'signPic', 'sig2', false);
    expect(summary(list)).toEqual(['photo=p1', 'scanOK=mark', 'signPic=sig2']);
    expect(list.map((entry) => entry.camerataken)).toEqual([true, false, false]);
  });

  it('never gives two entries the same id, so each close mark removes exactly one entry', () => {
    expect(nextProofId([])).toBe(1);
    let list = addPhoto([], 'p1');
    list = addPhoto(list, 'p2');
    list = withProof(list, 'scanOK', 'mark', false);
    list = withoutProof(list, list[0].id);
    list = addPhoto(list, 'p3');
    list = withProof(list, 'video', 'clip', true);
    list = withoutProof(list, list[1].id);
    // The ids are 2, 4 and 5 here. p4 gets 6, since the next id is worked out before the older
    // "photo2" (id 2) is dropped.
    list = addPhoto(list, 'p4');

    const ids = list.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const entry of list) {
      expect(withoutProof(list, entry.id)).toEqual(list.filter((other) => other !== entry));
    }
    // An id that is not listed removes nothing.
    expect(withoutProof(list, 999)).toEqual(list);
  });
});
