/*
 * Checks the service's text forms of times and dates against tables of input and expected text.
 * The clock test sets a fake system time, because the method under test reads the current time
 * itself; the other tests pass their input in. Dates are built from local parts, matching the
 * local getters the service reads.
 */
import { TestBed } from '@angular/core/testing';

import { AppDatetimeService } from './app-datetime.service';

describe('AppDatetimeService', () => {
  let dates: AppDatetimeService;

  beforeEach(() => {
    dates = TestBed.inject(AppDatetimeService);
  });

  afterEach(() => {
    // The clock table freezes the system time; without this the frozen clock would leak into later
    // tests.
    vi.useRealTimers();
  });

  it.each<[Date, string]>([
    [new Date(2020, 0, 1, 9, 5, 7), '09:05:07'],
    [new Date(2020, 0, 1, 23, 59, 59), '23:59:59'],
    [new Date(2020, 0, 1, 0, 0, 0), '00:00:00'],
  ])('tells the time of day %s as %s', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(dates.getCurrentTime()).toBe(expected);
  });

  // Months count from 0 in the Date constructor, so month 2 prints as 03.
  it.each<[Date | number | null, string]>([
    [new Date(2020, 2, 5, 9, 7), '05/03/2020 09:07'],
    [new Date(2050, 0, 1, 0, 0), '01/01/2050 00:00'],
    [new Date(2023, 11, 31, 23, 59, 30).getTime(), '31/12/2023 23:59'],
    [new Date(Number.NaN), ''],
    [null, ''],
  ])('formats %s as "%s"', (time, expected) => {
    expect(dates.formatDate(time)).toBe(expected);
  });

  it.each<[string, string]>([
    ['1/1/2020', 'Wednesday 1 January 2020'],
    ['5/3/2020', 'Thursday 5 March 2020'],
    ['05/03/2020', 'Thursday 5 March 2020'],
    ['05/03/2020 10:30', 'Thursday 5 March 2020'],
    // Each part counts by the digits at its start, whatever follows them.
    ['05/03/2020T10:30:00', 'Thursday 5 March 2020'],
    ['5x/03y/2020z', 'Thursday 5 March 2020'],
    ['25/12/2023', 'Monday 25 December 2023'],
    ['29/2/2024', 'Thursday 29 February 2024'],
  ])('writes "%s" as "%s"', (text, expected) => {
    expect(dates.formatLocaleDateString(text)).toBe(expected);
  });

  // The Date constructor would roll 31/2/2020 over to 2 March; the service sees that the parts
  // read back differ and returns its input.
  it.each([
    ['a day past the end of the month', '31/2/2020'],
    ['29 February of a common year', '29/2/2023'],
    ['month 13', '1/13/2020'],
    ['day 0', '0/3/2020'],
    ['a two-digit year', '5/3/20'],
    ['a five-digit year', '5/3/20200'],
    ['letters', 'a/b/cdef'],
    ['letters before the day', 'x5/3/2020'],
    ['fewer than three parts', '5/3'],
    ['more than three parts', '5/3/2020/1'],
    ['the empty text', ''],
    ['an ISO date', '2020-03-05'],
  ])('gives back %s unchanged (%s)', (_what, text) => {
    expect(dates.formatLocaleDateString(text)).toBe(text);
  });
});
