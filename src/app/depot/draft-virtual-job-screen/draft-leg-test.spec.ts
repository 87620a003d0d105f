/*
 * Checks `retestLegs` against scripted answers on a fake clock. The table cases go through `run`,
 * which builds a `check` from the answers, proves that no request leaves before the delay and that
 * all leave exactly on it, and returns the failure count with the references sent. Statuses and
 * errors are read from the very array passed in, because `retestLegs` writes its results into
 * those objects. The last test holds one answer back by hand to show that the count waits for it.
 */
import { JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';
import { retestLegs } from './draft-leg-test';

/** How the server answers one reference: a reply, a failed call, or a reply without a body; after `after` ms. */
interface Answer {
  reply: JobLegAvailability | 'fail' | 'empty';
  after?: number;
}

const ok = (bhref: string): Answer => ({ reply: { result: true, message: '', bhref } });
const no = (bhref: string, message: string): Answer => ({ reply: { result: false, message, bhref } });

/**
 * The default status is "Complete", so a refused delivery must have its old status overwritten for
 * a case to pass.
 */
const leg = (jobLegRef: string, status = 'Complete', error = ''): ScannedLeg => ({
  jobLegRef,
  latitude: '53.3',
  longtitude: '-6.2',
  status,
  error,
  dropoffcontact: 'Aoife Byrne',
});

/**
 * Gives "A2:Error(No.)" for a refusal with text, and plain "A2:Error" when the error is empty.
 */
const rows = (legs: ScannedLeg[]) => legs.map((it) => `${it.jobLegRef}:${it.status}${it.error ? `(${it.error})` : ''}`);

describe('testing the deliveries of a draft again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function run(legs: ScannedLeg[], answers: Record<string, Answer>, delayMs = 1000) {
    const sent: { ref: string; at: number }[] = [];
    // The fake timers replace `Date` too, so `at` is an exact number of fake milliseconds.
    const start = Date.now();
    const check = (ref: string) => {
      sent.push({ ref, at: Date.now() - start });
      // Keys must be free of whitespace: the row "A 1" arrives here as "A1" and shares that
      // answer.
      const { reply, after = 0 } = answers[ref];
      return new Promise<JobLegAvailability | undefined>((resolve, reject) =>
        setTimeout(() => {
          if (reply === 'fail') {
            reject(new Error('An error occurred: 500; please try again later.'));
          } else {
            resolve(reply === 'empty' ? undefined : reply);
          }
        }, after),
      );
    };
    let failures: number | undefined;
    // Not awaited: the promise settles only as the clock below is advanced, so awaiting it here
    // would hang.
    void retestLegs(legs, delayMs, check, (fn, ms) => void setTimeout(fn, ms)).then((n) => (failures = n));
    await vi.advanceTimersByTimeAsync(delayMs - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((it) => it.at)).toEqual(legs.map(() => delayMs));
    // Outlasts the slowest scripted answer (900 ms); the async variant also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(5000);
    return { failures, sent: sent.map((it) => it.ref) };
  }

  it.each<[string, ScannedLeg[], Record<string, Answer>, string[], number]>([
    [
      'all pass',
      [leg('A1', 'Error', 'Used'), leg('A2')],
      { A1: ok('A1'), A2: ok('A2') },
      ['A1:Complete', 'A2:Complete'],
      0,
    ],
    [
      'the second refused',
      [leg('A1'), leg('A2'), leg('A3')],
      { A1: ok('A1'), A2: no('A2', 'Already in a job.'), A3: ok('A3') },
      ['A1:Complete', 'A2:Error(Already in a job.)', 'A3:Complete'],
      1,
    ],
    [
      'all refused, one with the text "false"',
      [leg('A1'), leg('A2')],
      { A1: no('A1', 'Gone.'), A2: { reply: { result: 'false', message: 'No.', bhref: 'A2' } } },
      ['A1:Error(Gone.)', 'A2:Error(No.)'],
      2,
    ],
    ['none', [], {}, [], 0],
    [
      'a failed call and a reply without a body',
      [leg('A1'), leg('A2'), leg('A3')],
      { A1: { reply: 'fail' }, A2: { reply: 'empty' }, A3: ok('A3') },
      ['A1:Error(An error occurred: 500; please try again later.)', 'A2:Error', 'A3:Complete'],
      2,
    ],
    [
      'answers out of order',
      [leg('A1', 'Pending'), leg('A2', 'Pending'), leg('A3', 'Pending')],
      { A1: { ...ok('A1'), after: 900 }, A2: { ...no('A2', 'No.'), after: 10 }, A3: { ...ok('A3'), after: 400 } },
      ['A1:Complete', 'A2:Error(No.)', 'A3:Complete'],
      1,
    ],
    [
      // The refusal of A2 names A1: it is still A2's answer, and A1 keeps its own.
      'a reply naming another reference',
      [leg('A1'), leg('A2')],
      { A1: { ...ok('A1'), after: 50 }, A2: no('A1', 'Withdrawn.') },
      ['A1:Complete', 'A2:Error(Withdrawn.)'],
      1,
    ],
    [
      'a reference listed twice',
      [leg('A1'), leg('A 1', 'Complete')],
      { A1: no('A1', 'Withdrawn.') },
      ['A1:Error(Withdrawn.)', 'A 1:Error(Withdrawn.)'],
      2,
    ],
  ])('%s', async (_name, legs, answers, expected, failed) => {
    const { failures, sent } = await run(legs, answers);
    expect(rows(legs)).toEqual(expected);
    expect(failures).toBe(failed);
    // Requests go out in list order, duplicates included, however late each answer comes.
    expect(sent).toEqual(legs.map((it) => it.jobLegRef.replace(/\s/g, '')));
  });

  it('waits for the last answer, and takes the delay it is given', async () => {
    const legs = [leg('A1'), leg('A2')];
    let failures: number | undefined;
    // The promise executor below runs at once, so this placeholder is replaced before it is
    // called.
    let answerLate: (reply: JobLegAvailability) => void = () => undefined;
    const late = new Promise<JobLegAvailability>((resolve) => (answerLate = resolve));
    const check = (ref: string) => (ref === 'A1' ? Promise.resolve(ok('A1').reply as JobLegAvailability) : late);
    void retestLegs(legs, 3000, check, (fn, ms) => void setTimeout(fn, ms)).then((n) => (failures = n));
    await vi.advanceTimersByTimeAsync(2999);
    expect(rows(legs)).toEqual(['A1:Complete', 'A2:Complete']);
    await vi.advanceTimersByTimeAsync(1);
    // A1 has answered by now, but A2 is still open, so there is no count yet.
    expect(failures).toBeUndefined();
    answerLate({ result: false, message: 'No.', bhref: 'A2' });
    // Moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toBe(1);
  });
});
