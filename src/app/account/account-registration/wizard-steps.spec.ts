/*
 * Checks the plain functions that the wizard's vehicle, checklist and introduction-day steps rely
 * on, calling them directly with small literals, so no Angular component or service is set up.
 * Each group feeds in the loose shapes a server reply may take, such as ids as text, flags as 1 or
 * "1" and missing dates, and fixes what the screens get back.
 */
import { inductionSlots, slotLongText, slotShortText } from './introduction-slots';
import { checklistDone } from './wizard-terms-step';
import { WizardChecklistItem } from './wizard-entry';
import { offeredTypes, savedVehicle, typeNamed, vehiclePhotoSlots } from './vehicle-step';

/**
 * "Van" stands here twice, as ids 2 and 4, so a lookup by name has a duplicate to settle: the
 * earlier entry wins.
 */
const TYPES = [
  { ids: 1, vehicletype: 'Select', companyid: 0 },
  { ids: 2, vehicletype: 'Van', companyid: 0 },
  { ids: 3, vehicletype: 'Car', companyid: 0 },
  { ids: 4, vehicletype: 'Van', companyid: 5 },
];

describe('the vehicle step', () => {
  it('offers every type but the first, and a name picks its first type', () => {
    expect(offeredTypes(TYPES).map((type) => type.ids)).toEqual([2, 3, 4]);
    expect(typeNamed(TYPES, 'Van')?.ids).toBe(2);
    // Names match by exact case, and a miss gives undefined, not a fallback type.
    expect(typeNamed(TYPES, 'van')).toBeUndefined();
  });

  it('starts with seven slots, the first three shown and none taken', () => {
    const slots = vehiclePhotoSlots();
    expect(slots.map((slot) => slot.display)).toEqual([true, true, true, false, false, false, false]);
    expect(slots.some((slot) => slot.updated)).toBe(false);
    expect(slots[0]).toMatchObject({ title: 'Head on View', subHeader: '(Licence Plate Visible)' });
    expect(slots[6].image).toBe('../assets/imgs/identity.png');
  });

  // The id counts as a number or as numeric text but must be above zero; a missing id or reply
  // gives undefined without throwing.
  it.each<[unknown, boolean]>([
    [{ registeredvehicleid: 7 }, true],
    [{ registeredvehicleid: '7' }, true],
    [{ registeredvehicleid: 0 }, false],
    [{ registeredvehicleid: -1 }, false],
    [{}, false],
    [undefined, false],
  ])('a reply %j is a saved vehicle: %s', (reply, saved) => {
    expect(savedVehicle(reply) !== undefined).toBe(saved);
  });
});

describe('the checklist rule', () => {
  const item = (tcmandatory: unknown, checked: boolean) =>
    ({ tcshortname: 'X', termandcondition: '', tcmandatory, checked }) as WizardChecklistItem;

  // The empty list needs its own length check, since `every` is true on no items. That same
  // property lets a list with only optional items pass.
  it.each<[string, WizardChecklistItem[], boolean]>([
    ['an empty checklist', [], false],
    ['one mandatory item of two ticked', [item(true, true), item(1, false)], false],
    ['every mandatory item ticked, the optional clear', [item(true, true), item(1, true), item(false, false)], true],
    ['no mandatory item at all', [item(false, false)], true],
    ['a mandatory item given as "1", clear', [item('1', false)], false],
  ])('%s: %s', (_, items, done) => {
    expect(checklistDone(items)).toBe(done);
  });
});

describe('the introduction-day texts', () => {
  const slot = { ids: 9, slotdatetime: '2025-03-03T09:30:00', location: 'Main Depot' };

  it('writes the long and the short text, the place after " at "', () => {
    expect(slotLongText(slot)).toBe('Monday, March 03, 2025 at Main Depot');
    expect(slotShortText(slot.slotdatetime, slot.location)).toBe('Mon, Mar 03, 2025 09:30 at Main Depot');
  });

  // Only the hour changes: the date stays on March 4, not the evening before.
  it('writes a quarter past midnight as 24:15', () => {
    expect(slotShortText('2025-03-04T00:15:00', 'Main Depot')).toBe('Tue, Mar 04, 2025 24:15 at Main Depot');
  });

  // YYYY and MM are date-format tokens, so a place run through the formatter would come out
  // altered.
  it('never reads the place as a pattern', () => {
    expect(slotShortText(slot.slotdatetime, 'Dock [YYYY] MM')).toBe('Mon, Mar 03, 2025 09:30 at Dock [YYYY] MM');
  });

  it('reads a keyed reply in its order, each slot with its long text', () => {
    expect(inductionSlots({ 0: slot, 1: { ...slot, ids: 10 } }).map((s) => [s.ids, s.description])).toEqual([
      [9, 'Monday, March 03, 2025 at Main Depot'],
      [10, 'Monday, March 03, 2025 at Main Depot'],
    ]);
  });

  // Missing, empty, unreadable and null dates all drop out, leaving ids 5. If none were left, a
  // tap in `readSlots` would show `NO_SLOTS_LABEL`.
  it('leaves out a slot whose date does not read, so no "Invalid Date" can be chosen', () => {
    const slots = [
      { ids: 1, location: 'No date' },
      { ...slot, ids: 2, slotdatetime: '' },
      { ...slot, ids: 3, slotdatetime: 'soon' },
      { ...slot, ids: 4, slotdatetime: null },
      { ...slot, ids: 5 },
    ];
    expect(inductionSlots(slots).map((s) => s.ids)).toEqual([5]);
  });
});
