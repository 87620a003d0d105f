/*
 * Checks how a list of proofs, a job leg and a few facts about scan and PIN turn into flags, and
 * how those flags decide whether a delivery may be completed. Small builders make a leg and a
 * proof list, the flags are computed from them, and the names of the set flags are compared with
 * the expected ones. A table covers single situations, each from a fresh list. A last test removes
 * proofs one after another from one shared list, so its steps depend on their order.
 */
import { JobLeg } from '../../core/models';
import { ProofFacts, ProofFlags, completeDeliveryDisabled, proofFlags } from './proof-flags';
import { ProofImage, ProofKind, withProof, withoutProof } from './proof-image';

/**
 * The values are unknown so that a case can pass null or any spelling of a flag, as a server reply
 * might hold them.
 */
type LegFields = Partial<Record<'dropoffscanrequired' | 'useSecurityPin' | 'deliverySecurityPin', unknown>>;
type FlagName = keyof ProofFlags;

/**
 * The order here is the order setFlags reports, so each expected list must follow it. The type
 * does not force completeness: a flag added to ProofFlags but not here would go unnoticed by these
 * tests.
 */
const FLAG_NAMES: FlagName[] = [
  'scanRequired',
  'hasScan',
  'hasImage',
  'hasPODPicture',
  'hasPODSignature',
  'useSecurityPin',
  'securityPinIsValid',
];

/**
 * Fields left out keep what a new JobLeg holds, while a field given as null overwrites it, which
 * the null case relies on.
 */
function leg(fields: LegFields = {}): JobLeg {
  return Object.assign(new JobLeg(), fields);
}

/**
 * Adds the kinds one by one through withProof, feeding each resulting list into the next call, so
 * the tests use lists built by the real function. Without kinds the list is empty.
 */
function listOf(...kinds: ProofKind[]): ProofImage[] {
  return kinds.reduce<ProofImage[]>((list, kind) => withProof(list, kind, 'data:' + kind, kind === 'photo'), []);
}

/** The names of the flags that are set. */
function setFlags(flags: ProofFlags): FlagName[] {
  return FLAG_NAMES.filter((name) => flags[name]);
}

const NO_FACTS: ProofFacts = { scannedItem: '', scanMarkDue: false, pinAccepted: false };
const SCAN_LEG: LegFields = { dropoffscanrequired: 'True' };
/**
 * Both fields are needed to turn the PIN on: the cases show that an empty PIN or the flag "false"
 * leaves it off, and securityPinIsValid is then set without any entry.
 */
const PIN_LEG: LegFields = { useSecurityPin: 'TRUE', deliverySecurityPin: '123' };

describe('proof flags and the "Complete Delivery" rule', () => {
  const cases: {
    name: string;
    kinds: ProofKind[];
    leg?: LegFields;
    facts?: Partial<ProofFacts>;
    /**
     * Compared as an exact array, so a flag that is set but not listed fails the case too.
     */
    set: FlagName[];
    /**
     * True when the delivery may be completed, the opposite of what completeDeliveryDisabled
     * returns.
     */
    complete: boolean;
  }[] = [
    { name: 'nothing given', kinds: [], set: ['securityPinIsValid'], complete: false },
    {
      name: 'a photo alone',
      kinds: ['photo'],
      set: ['hasImage', 'hasPODPicture', 'securityPinIsValid'],
      complete: false,
    },
    {
      name: 'a signature alone',
      kinds: ['signPic'],
      set: ['hasImage', 'hasPODSignature', 'securityPinIsValid'],
      complete: false,
    },
    {
      name: 'a photo and an explanation',
      kinds: ['photo', 'explanationOK'],
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a second photo counts as a photo',
      kinds: ['photo2', 'signPic'],
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a video, a check mark and a PIN mark prove neither photo nor signature',
      kinds: ['video', 'scanOK', 'pinUnlock'],
      set: ['hasScan', 'hasImage', 'securityPinIsValid'],
      complete: false,
    },
    {
      name: 'a required scan still missing',
      kinds: ['photo', 'explanationOK'],
      leg: SCAN_LEG,
      set: ['scanRequired', 'hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: false,
    },
    {
      name: 'a required scan given',
      kinds: ['scanOK', 'photo', 'signPic'],
      leg: SCAN_LEG,
      set: ['scanRequired', 'hasScan', 'hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a scan asked for as "true" is not required (only "True" is)',
      kinds: ['photo', 'explanationOK'],
      leg: { dropoffscanrequired: 'true' },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a scan passed in, its mark still loading: no scan required, the scan counts',
      kinds: ['photo', 'explanationOK'],
      leg: SCAN_LEG,
      facts: { scannedItem: 'VLM-1001', scanMarkDue: true },
      set: ['hasScan', 'hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a scan passed in, its mark removed: still no scan required',
      kinds: ['photo', 'explanationOK'],
      leg: SCAN_LEG,
      facts: { scannedItem: 'VLM-1001' },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'the PIN on and not yet entered',
      kinds: ['photo', 'explanationOK'],
      leg: PIN_LEG,
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'useSecurityPin'],
      complete: false,
    },
    {
      name: 'the PIN on and accepted, its mark removed',
      kinds: ['photo', 'explanationOK'],
      leg: PIN_LEG,
      facts: { pinAccepted: true },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'useSecurityPin', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'the PIN asked for without a PIN to match is off',
      kinds: ['photo', 'explanationOK'],
      leg: { useSecurityPin: 'true', deliverySecurityPin: '' },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'the PIN off by its flag ("false")',
      kinds: ['photo', 'explanationOK'],
      leg: { useSecurityPin: 'false', deliverySecurityPin: '123' },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
    {
      name: 'a leg whose fields came as null reads as a plain one',
      kinds: ['photo', 'signPic'],
      leg: { dropoffscanrequired: null, useSecurityPin: null, deliverySecurityPin: null },
      set: ['hasImage', 'hasPODPicture', 'hasPODSignature', 'securityPinIsValid'],
      complete: true,
    },
  ];

  // The leg property is renamed to fields because the name leg would hide the builder called in
  // the body. A case without facts runs on NO_FACTS, and one with facts overrides just the ones it
  // names.
  it.each(cases)('$name', ({ kinds, leg: fields, facts, set, complete }) => {
    const flags = proofFlags(listOf(...kinds), leg(fields), { ...NO_FACTS, ...facts });
    expect(setFlags(flags)).toEqual(set);
    expect(completeDeliveryDisabled(flags)).toBe(!complete);
  });

  it('follows the list as proofs are removed one by one', () => {
    // Scan and PIN are both demanded, so losing the scan mark must block completion, while
    // pinAccepted in the facts keeps the PIN valid without its mark.
    const required = leg({ ...SCAN_LEG, ...PIN_LEG });
    const facts = { scannedItem: '', scanMarkDue: false, pinAccepted: true };
    let list = listOf('photo', 'photo2', 'scanOK', 'explanationOK', 'signPic', 'pinUnlock', 'video');
    // Each row holds the proof removed, the flags left and whether completion is still allowed.
    // Removing photo changes nothing because photo2 still counts as a picture, and explanationOK
    // likewise covers for signPic. Removing scanOK clears hasScan and blocks completion from there
    // on.
    const steps: [ProofKind, FlagName[], boolean][] = [
      ['photo', ['hasScan', 'hasImage', 'hasPODPicture', 'hasPODSignature'], true],
      ['signPic', ['hasScan', 'hasImage', 'hasPODPicture', 'hasPODSignature'], true],
      ['pinUnlock', ['hasScan', 'hasImage', 'hasPODPicture', 'hasPODSignature'], true],
      ['scanOK', ['hasImage', 'hasPODPicture', 'hasPODSignature'], false],
      ['photo2', ['hasImage', 'hasPODSignature'], false],
      ['explanationOK', ['hasImage'], false],
      ['video', [], false],
    ];
    for (const [kind, set, complete] of steps) {
      // The list is reassigned, so removals add up over the rows. Removal goes by id, looked up
      // through the description that holds the kind; a row naming a kind no longer in the list
      // would throw here.
      list = withoutProof(list, list.find((entry) => entry.description === kind)!.id);
      const flags = proofFlags(list, required, facts);
      // Leaves out the scan and PIN settings, which do not depend on the removals, so the rows
      // show just what changes.
      const shown = setFlags(flags).filter(
        (name) => !['scanRequired', 'useSecurityPin', 'securityPinIsValid'].includes(name),
      );
      // The kind stands on both sides so that a failure message tells which removal broke the
      // rule.
      expect([kind, shown, !completeDeliveryDisabled(flags)]).toEqual([kind, set, complete]);
      expect([flags.scanRequired, flags.securityPinIsValid]).toEqual([true, true]);
    }
  });
});
