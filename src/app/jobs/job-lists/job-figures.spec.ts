/*
 * Checks the texts that job figures show for costs, distances, counts and pickup times, including
 * values that are missing or not numbers.
 */
import { amountText, distanceText, pickupTimes, positiveOrDash } from './job-figures';

describe('job figures', () => {
  it.each([
    [18.5, '18.50'],
    [1234.5, '1,234.50'],
    [0.005, '0.01'],
    ['1234567.891', '1,234,567.89'],
    [0, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('cost %j shows %s', (cost, shown) => {
    expect(amountText(cost)).toBe(shown);
  });

  // Zero and missing differ in form: a missing distance gives a bare "0", while a number gets two
  // decimals and the unit.
  it.each([
    [7.4, '7.40 KM'],
    [1200, '1,200.00 KM'],
    ['3', '3.00 KM'],
    [null, '0'],
    [undefined, '0'],
    ['far', '0'],
  ])('distance %j shows %s', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown);
  });

  it.each([
    [3, '3'],
    [4.5, '4.5'],
    [0, '-'],
    [-1, '-'],
    [undefined, '-'],
  ])('count %j shows %s', (value, shown) => {
    expect(positiveOrDash(value)).toBe(shown);
  });

  // Only the text "True" marks a job as scheduled, so the boolean `true` falls through to "ASAP".
  // A scheduled collection shows both times, the scheduled one first.
  it.each([
    [{ scheduledjob: 'True', jobtime: '15:30' }, ['15:30']],
    [{ scheduledjob: true, jobtime: '15:30' }, ['ASAP']],
    [{ deliveryservicetype: 'Collection Job', cutoffTime: '17:00' }, ['17:00']],
    [
      { scheduledjob: 'True', jobtime: '15:30', deliveryservicetype: 'Collection Job', cutoffTime: '17:00' },
      ['15:30', '17:00'],
    ],
    [{ scheduledjob: 'False', deliveryservicetype: 'Same Day' }, ['ASAP']],
  ])('pick up time of %j', (job, lines) => {
    expect(pickupTimes(job)).toEqual(lines);
  });
});
