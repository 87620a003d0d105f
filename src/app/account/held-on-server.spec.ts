/*
 * Checks holdsSent by setting one fixed sent record against varied held ones, then by leaving a
 * named field out of the comparison.
 */
import { holdsSent } from './held-on-server';

describe('holdsSent', () => {
  // The key dob is compared by its day, read day first: 09/03/1998 is 9 March, which 1998-03-09
  // matches and 1998-09-03 does not.
  const sent = { contactid: 5, firstname: 'Aoife', dob: '09/03/1998', registerAsCompany: false, photo: 'data:x' };

  it.each<{ given: string; held: unknown; holds: boolean }>([
    { given: 'the same record', held: { ...sent }, holds: true },
    { given: 'the birthday written year first', held: { ...sent, dob: '1998-03-09T00:00:00' }, holds: true },
    {
      given: 'ids as text, blanks around a name',
      held: { ...sent, contactid: '5', firstname: ' Aoife ' },
      holds: true,
    },
    { given: 'more fields than were sent', held: { ...sent, stepcomplete: 2 }, holds: true },
    { given: 'the earlier name', held: { ...sent, firstname: 'Orla' }, holds: false },
    { given: 'the birthday read month first', held: { ...sent, dob: '1998-09-03T00:00:00' }, holds: false },
    { given: 'a field missing', held: { contactid: 5, firstname: 'Aoife', dob: '09/03/1998' }, holds: false },
    { given: 'an empty reply', held: undefined, holds: false },
    { given: 'a list', held: [sent], holds: false },
  ])('$given: $holds', ({ held, holds }) => {
    expect(holdsSent(sent, held)).toBe(holds);
  });

  it('leaves aside the fields it is told to', () => {
    expect(holdsSent(sent, { ...sent, photo: 'data:other' }, ['photo'])).toBe(true);
    // Without the exception list the same photo difference counts, so the pass just before comes
    // from the list alone.
    expect(holdsSent(sent, { ...sent, photo: 'data:other' })).toBe(false);
  });
});
