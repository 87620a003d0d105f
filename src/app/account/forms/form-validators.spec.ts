import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { AppClock } from './app-clock';
import { FormValidators, upperAndSpecialCharValidator } from './form-validators';

/** Node reads the zone from here; dates are local, so the tests pin one far from UTC. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const PINNED_ZONE = 'Pacific/Auckland';

describe('account form validators', () => {
  let today: Date;
  let validators: FormValidators;
  let zoneBefore: string | undefined;

  // The zone has to be set before the first date is made, since dates are read as local time
  // throughout.
  beforeAll(() => {
    zoneBefore = env['TZ'];
    env['TZ'] = PINNED_ZONE;
  });

  afterAll(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
    // was not set before must be deleted instead.
    if (zoneBefore === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = zoneBefore;
    }
  });

  // Month 5 is June. Auckland is 12 hours ahead of UTC then, so 00:30 on 15 June is 12:30 on 14
  // June in UTC; a rule that took the UTC day would let "yesterday" pass as today.
  beforeEach(() => {
    // Just after local midnight, when the UTC date is still the day before.
    today = new Date(2026, 5, 15, 0, 30);
    // The clock closes over the variable, not over its present date, so a later assignment to
    // `today` reaches validators that already exist.
    TestBed.configureTestingModule({ providers: [{ provide: AppClock, useValue: { now: () => today } }] });
    validators = TestBed.inject(FormValidators);
  });

  // The control carries no validators of its own; the one under test is called directly and its
  // raw result returned.
  const errorsOf = (validator: ValidatorFn, value: unknown) => validator(new FormControl(value));

  // Guards the other tests: if the zone did not take effect, they would run in the machine's own
  // zone and prove less.
  it('runs in the pinned zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(PINNED_ZONE);
  });

  describe('dateOfBirth', () => {
    // Against 15 June 2026, "16/06/2008" gives an age of 18 by years, but day 15 is before 16, so
    // it fails. "20/12/2007" gives 19 and passes without its month being looked at. "01/01/99"
    // fails because Date turns year 99 into 1999, which no longer equals the year typed.
    it.each<[string, unknown, boolean]>([
      ['the 18th birthday', '15/06/2008', true],
      ['the day before the 18th birthday', '16/06/2008', false],
      ['a birthday earlier this year', '01/01/2008', true],
      ['a year old enough, birthday to come', '20/12/2007', true],
      ['17 years old', '15/06/2009', false],
      ['without leading zeros', '1/1/2000', true],
      ['with leading zeros', '01/01/2000', true],
      ['leading blanks in a part', ' 1/ 1/ 2000', true],
      ['letters after the year', '01/01/2000abc', true],
      ['a time after the year', '01/01/2000 10:30', true],
      ['year first with hyphens', '2000-01-01', false],
      ['two parts', '01/01', false],
      ['four parts', '01/01/2000/1', false],
      ['29 February in a common year', '29/02/2001', false],
      ['31 February', '31/02/2000', false],
      ['month 13', '1/13/2000', false],
      ['day 0', '0/1/2000', false],
      ['a two-digit year', '01/01/99', false],
      ['a part with no number', 'a/01/2000', false],
      ['a signed part', '-1/01/2000', false],
      ['the empty text', '', true],
      ['no value', null, true],
    ])('%s (%s) passes: %s', (_, value, passes) => {
      expect(errorsOf(validators.dateOfBirth(), value)).toEqual(passes ? null : { dateOfBirth: true });
    });

    // Months count from 0 here, so 1 is February. On 28 February the day is still below 29 and the
    // birthday is to come; on 1 March the month is already past it.
    it.each<[string, [number, number, number], boolean]>([
      ['28 February', [2022, 1, 28], false],
      ['1 March', [2022, 2, 1], true],
    ])('someone born on 29 February 2004, on %s of the common year 2022, passes: %s', (_, [y, m, d], passes) => {
      today = new Date(y, m, d, 12);
      expect(errorsOf(validators.dateOfBirth(), '29/02/2004')).toEqual(passes ? null : { dateOfBirth: true });
    });
  });

  describe('futureDate', () => {
    // The rule compares midnights, so 15 June passes although the clock already stands at 00:30.
    // "31/06/2026" rolls over to 1 July, does not come back unchanged and so names no date.
    it.each<[string, unknown, boolean]>([
      ['today', '15/06/2026', true],
      ['tomorrow', '16/06/2026', true],
      ['yesterday', '14/06/2026', false],
      ['last year', '15/06/2025', false],
      ['year first with hyphens', '2027-01-01', false],
      ['a day that does not exist', '31/06/2026', false],
      ['a two-digit year', '01/01/30', false],
      ['the empty text', '', true],
      ['no value', null, true],
    ])('%s (%s) passes: %s', (_, value, passes) => {
      expect(errorsOf(validators.futureDate, value)).toEqual(passes ? null : { futureDate: true });
    });

    it('reads today when it checks, not when it was made', () => {
      // The validator is taken while today is 15 June, when 16 June would pass; after the move to
      // 17 June the same function must refuse it.
      const validator = validators.futureDate;
      today = new Date(2026, 5, 17, 23, 59);
      expect(errorsOf(validator, '16/06/2026')).toEqual({ futureDate: true });
    });
  });

  describe('upperAndSpecialCharValidator', () => {
    it.each<[string, unknown, boolean]>([
      ['one capital and an exclamation mark', 'A!', true],
      ['a capital and a closing curly bracket', 'secretZ}', true],
      ['each listed character with a capital', null, true],
      ['no capital', 'abc!', false],
      ['no special character', 'Abcdef', false],
      ['only a hyphen as special character', 'Abc-def', false],
      ['only an underscore and a blank', 'Abc_ def', false],
      ['a capital outside A to Z', 'É!abc', false],
      ['the empty text', '', false],
      ['no value', null, false],
    ])('%s (%s) passes: %s', (name, value, passes) => {
      // The row whose name starts with "each" has its null replaced by twenty passwords, one per
      // character. Renaming that row would test null itself, which breaks the rule. The characters
      // are written out rather than imported, so dropping one from the validator's list fails
      // here.
      const values = name.startsWith('each') ? [...'!@#$%^&*(),.?":{}|<>'].map((c) => 'Pass' + c) : [value];
      for (const text of values) {
        // The second argument labels a failure with the text that caused it, which the loop would
        // otherwise hide.
        expect(errorsOf(upperAndSpecialCharValidator(), text), String(text)).toEqual(
          passes ? null : { upperAndSpecialChar: true },
        );
      }
    });

    it('counts all twenty listed characters', () => {
      expect(new Set('!@#$%^&*(),.?":{}|<>').size).toBe(20);
    });
  });

  describe('match', () => {
    function form(first: unknown, second: unknown) {
      return new FormGroup({ password: new FormControl(first), verificationPassword: new FormControl(second) });
    }

    it.each<[string, unknown, unknown, boolean]>([
      ['both empty', '', '', true],
      ['the same text', 'Secret!1', 'Secret!1', true],
      ['a letter in another case', 'Secret!1', 'secret!1', false],
      ['a trailing blank', 'Secret!1', 'Secret!1 ', false],
      ['a number and its text', 1, '1', false],
    ])('%s: passes %s', (_, first, second, passes) => {
      const group = form(first, second);
      // The validator ignores the control it is handed and reads both values from the group the
      // accessor returns.
      const validator = validators.match(() => group, 'password', 'verificationPassword');
      expect(validator(group.controls.verificationPassword)).toEqual(passes ? null : { notMatch: true });
    });

    // Null and a missing control both read as null: "x" against a missing one differs, while null
    // against a missing one matches.
    it('passes while the accessor gives no group, and counts a missing control as no value', () => {
      expect(validators.match(() => undefined, 'a', 'b')(new FormControl('x'))).toBeNull();
      const group = form('x', null);
      expect(validators.match(() => group, 'password', 'missing')(new FormControl())).toEqual({ notMatch: true });
      expect(validators.match(() => group, 'verificationPassword', 'missing')(new FormControl())).toBeNull();
    });
  });

  it('required and a minimum length: an empty value breaks required alone, a short one the length alone', () => {
    const control = new FormControl('', [Validators.required, Validators.minLength(6)]);
    // Angular's minLength passes an empty value, so required is the sole error until something is
    // typed.
    expect(control.errors).toEqual({ required: true });
    control.setValue('12345');
    expect(Object.keys(control.errors ?? {})).toEqual(['minlength']);
    control.setValue('123456');
    expect(control.errors).toBeNull();
  });
});
