/*
 * Pins how raw server values are read as status ids, status texts and yes/no flags. One table runs
 * each value through the four comparison forms, and two shorter ones check the conversions to
 * number and to text. The text tables show that matching is exact, and the last two set the strict
 * "True" check beside the PIN switch, which ignores letter case. Rows share no state, and their
 * values are typed unknown because the helpers accept whatever a reply holds.
 */
import {
  isTrueText,
  JobLegStatusId,
  JobStatus,
  JobStatusId,
  StatusIdForm,
  statusIdMatches,
  statusIdToNumber,
  statusIdToText,
  toJobStatus,
  usesSecurityPin,
} from './job-status';

describe('status ids in the forms the server sends them', () => {
  // Each source's value against 57: which forms count it as that id.
  it.each<{ value: unknown; number: boolean; loose: boolean; text: boolean; asText: boolean }>([
    { value: 57, number: true, loose: true, text: false, asText: true },
    { value: '57', number: false, loose: true, text: true, asText: true },
    { value: ' 57', number: false, loose: true, text: false, asText: false },
    { value: '057', number: false, loose: true, text: false, asText: false },
    { value: 57.5, number: false, loose: false, text: false, asText: false },
    { value: '57a', number: false, loose: false, text: false, asText: false },
    { value: 58, number: false, loose: false, text: false, asText: false },
    { value: '', number: false, loose: false, text: false, asText: false },
    { value: null, number: false, loose: false, text: false, asText: false },
    { value: true, number: false, loose: false, text: false, asText: false },
  ])('$value', ({ value, number, loose, text, asText }) => {
    // Typing the record by the form union makes a newly added form fail to compile here until the
    // table has a column for it.
    const forms: Record<StatusIdForm, boolean> = { number, loose, text, 'as-text': asText };
    for (const [form, expected] of Object.entries(forms) as [StatusIdForm, boolean][]) {
      // The form is passed as the message, so a failing row names the comparison that broke. For '
      // 57', loose allows the blank and converts to 57, while as-text compares ' 57' with '57' and
      // fails.
      expect(statusIdMatches(value, JobStatusId.Claimed, form), form).toBe(expected);
    }
  });

  // The text form is left out: a missing id becomes the number 0, which is not the text '0', so
  // that form matches no missing id.
  it('reads a null or missing id as the default 0 in every form that can hold a number', () => {
    expect(statusIdMatches(undefined, 0, 'number')).toBe(true);
    expect(statusIdMatches(null, 0, 'loose')).toBe(true);
    expect(statusIdMatches(null, 0, 'as-text')).toBe(true);
  });

  // The digit pattern allows blanks around the digits but needs at least one digit, so ' 86 '
  // gives 86 and '' gives 0. NaN is of type number and skips the pattern; the finite check at the
  // end turns it into 0.
  it.each<[unknown, number]>([
    [78, 78],
    ['78', 78],
    [' 86 ', 86],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('converts %j to the number %d', (value, expected) => {
    expect(statusIdToNumber(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [35, '35'],
    ['64', '64'],
    [null, '0'],
    [undefined, '0'],
  ])('converts %j to the text %s', (value, expected) => {
    expect(statusIdToText(value)).toBe(expected);
  });

  it('gives the scan flow the leg status ids it compares as texts', () => {
    expect(
      [
        JobLegStatusId.WaitingToBeCollected,
        JobLegStatusId.OnItsWay,
        JobLegStatusId.Collected,
        JobLegStatusId.CollectedAlt,
      ].map(String),
    ).toEqual(['35', '64', '67', '72']);
  });
});

describe('status texts', () => {
  // 'InTransit' and 'ScanConfirmed' are names of enum members, not their texts, so they match
  // nothing: the lookup set is built from the values, such as 'In Transit'.
  it.each<[unknown, JobStatus | undefined]>([
    ['Complete', JobStatus.Complete],
    ['In Transit', JobStatus.InTransit],
    ['[RETURN TO BUSINESS]', JobStatus.AUTOMATED],
    ['Scan Confirmed', JobStatus.ScanConfirmed],
    ['complete', undefined],
    ['Complete ', undefined],
    ['InTransit', undefined],
    ['ScanConfirmed', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %s', (text, status) => {
    expect(toJobStatus(text)).toBe(status);
  });
});

describe('yes/no texts', () => {
  it.each<[unknown, boolean]>([
    ['True', true],
    ['true', false],
    ['TRUE', false],
    [' True', false],
    [true, false],
    ['False', false],
    ['', false],
    [null, false],
  ])('"True" texts: %j is %s', (value, expected) => {
    expect(isTrueText(value)).toBe(expected);
  });

  // Unlike the table above, the flag true counts as yes here, but the number 1 does not.
  it.each<[unknown, boolean]>([
    ['true', true],
    ['True', true],
    ['TRUE', true],
    [true, true],
    ['false', false],
    ['False', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('the security PIN switch: %j is %s', (value, expected) => {
    expect(usesSecurityPin(value)).toBe(expected);
  });
});
