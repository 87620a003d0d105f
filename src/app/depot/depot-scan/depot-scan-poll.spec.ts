/*
 * Drives the status poll with a fake host and a fake clock, checking when it asks, which items it
 * sends and how it ends. A test starts the poll on a list, advances the clock to a tick and
 * answers the held request by its index; the host's list, endings and settle count then show the
 * outcome. The clock has to move before an answer, since a request exists only after a tick.
 */
import { DepotScanItem } from './depot-scan.model';
import { DepotScanPoll, PollEnding, PollHost } from './depot-scan-poll';
import { phoneItem } from './depot-scan-list';

const item = (jobLegRef: string, status: string): DepotScanItem => ({
  jobLegRef,
  status,
  error: '',
  jobref: 'J1',
  jobid: 1,
});

interface Asked {
  items: DepotScanItem[];
  /**
   * Undefined plays a request that failed, while an empty list is a real answer.
   */
  answer(items: DepotScanItem[] | undefined): void;
}

/** A screen's side of a poll: the list, the status requests held until the test answers them, the endings. */
class FakeHost implements PollHost {
  list: DepotScanItem[];
  readonly asked: Asked[] = [];
  readonly endings: [PollEnding, number][] = [];
  settled = 0;
  readonly phone = new Set<DepotScanItem>();

  constructor(list: DepotScanItem[]) {
    this.list = list;
  }

  items = () => this.list;
  setItems = (items: DepotScanItem[]) => (this.list = items);
  settleStore = () => void this.settled++;
  isPhoneItem = (candidate: DepotScanItem) => this.phone.has(candidate);
  ended = (ending: PollEnding, heldBack: number) => void this.endings.push([ending, heldBack]);

  /**
   * The promise stays open until the test calls `answer`, so ticks can pass or the poll can be
   * stopped while a request is out.
   */
  askStatus(items: DepotScanItem[]): Promise<DepotScanItem[] | undefined> {
    return new Promise((resolve) => this.asked.push({ items, answer: resolve }));
  }

  view(): string[] {
    return this.list.map((entry) => `${entry.jobLegRef}:${entry.status}`);
  }
}

/**
 * These timings are written out here rather than taken from the screens' settings, so the ticks
 * and totals below rest on these numbers alone.
 */
const DRIVER = { intervalMs: 4000, maxPolls: 20 };
const SUPERVISOR = { intervalMs: 2000, maxPolls: 6 };

/**
 * Advancing the clock synchronously runs no promise callbacks, so the two awaited turns let the
 * poll take in the reply before the test looks at the host.
 */
async function answer(host: FakeHost, index: number, items: DepotScanItem[] | undefined): Promise<void> {
  host.asked[index].answer(items);
  await Promise.resolve();
  await Promise.resolve();
}

describe('the status poll', () => {
  let host: FakeHost;
  let poll: DepotScanPoll;

  // The references of the starting list form the poll's batch, so an item put into `host.list`
  // afterwards lies outside it.
  function start(list: DepotScanItem[], timing = DRIVER): void {
    host = new FakeHost(list);
    poll = new DepotScanPoll(host, new Set(list.map((entry) => entry.jobLegRef)), timing);
    poll.start();
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    poll?.stop();
    vi.useRealTimers();
  });

  it('asks 4000 ms after the start and ends "completed" when every item is Complete, dropping the batch', async () => {
    start([item('A', 'Pending'), item('B', 'Pending')]);
    const later = phoneItem('L');
    host.phone.add(later);
    host.list = [...host.list, later];
    vi.advanceTimersByTime(3999);
    expect(host.asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Only the batch's items are asked about, not the scan made since.
    expect(host.asked[0].items.map((entry) => entry.jobLegRef)).toEqual(['A', 'B']);
    await answer(host, 0, [item('A', 'Complete'), item('B', 'Complete')]);
    expect(host.endings).toEqual([['completed', 0]]);
    expect(host.view()).toEqual(['L:Pending']);
    expect(host.settled).toBe(1);
    expect(poll.running).toBe(false);
  });

  // Driver: 20 requests 4000 ms apart put the last at 80000, and the tick at 84000 gives up.
  // Supervisor: 6 requests 2000 ms apart put it at 12000, with the end at 14000.
  it.each([
    { name: 'driver', timing: DRIVER, lastAsk: 80000, giveUp: 84000, requests: 20 },
    { name: 'supervisor', timing: SUPERVISOR, lastAsk: 12000, giveUp: 14000, requests: 6 },
  ])(
    'gives the $name up after $requests requests, one tick later: Pending turns Timeout, silently',
    async ({ timing, lastAsk, giveUp, requests }) => {
      start([item('A', 'Pending'), item('C', 'Complete'), item('X', ' Pending')], timing);
      for (let ask = 0; ask < requests; ask++) {
        vi.advanceTimersByTime(timing.intervalMs);
        await answer(host, ask, [item('A', 'Pending'), item('X', ' Pending')]);
      }
      expect(host.asked).toHaveLength(requests);
      expect(vi.getTimerCount()).toBe(1);
      expect(lastAsk).toBe(requests * timing.intervalMs);
      vi.advanceTimersByTime(giveUp - lastAsk - 1);
      expect(host.endings).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(host.endings).toEqual([['timeout', 0]]);
      // Only an exact "Pending" turns Timeout.
      expect(host.view()).toEqual(['A:Timeout', 'X: Pending', 'C:Complete']);
      vi.advanceTimersByTime(60000);
      expect(host.asked).toHaveLength(requests);
    },
  );

  // Tick 1 asks, tick 2 finds that request still out and sends nothing, and ticks 3 to 6 ask
  // again: five requests from six ticks. The seventh tick ends the poll, so a slow reply does not
  // lengthen it.
  it('sends nothing while a request is unanswered, yet the tick counts; failures are ignored', async () => {
    start([item('A', 'Pending')], SUPERVISOR);
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(2000);
    expect(host.asked).toHaveLength(1);
    await answer(host, 0, undefined);
    expect(host.view()).toEqual(['A:Pending']);
    expect(host.settled).toBe(0);
    for (let tick = 3; tick <= 6; tick++) {
      vi.advanceTimersByTime(2000);
      await answer(host, host.asked.length - 1, undefined);
    }
    expect(host.asked).toHaveLength(5);
    vi.advanceTimersByTime(2000);
    expect(host.endings).toEqual([['timeout', 0]]);
  });

  it('ignores a reply that comes after the poll stopped', async () => {
    start([item('A', 'Pending')]);
    vi.advanceTimersByTime(4000);
    poll.stop();
    await answer(host, 0, [item('A', 'Complete')]);
    expect(host.view()).toEqual(['A:Pending']);
    expect(host.endings).toEqual([]);
    expect(host.settled).toBe(0);
  });

  // Both spellings of Not Scanned are held back: left out of the request, placed behind the
  // reply's items, and reported as 2 once A is Complete.
  it('keeps the held-back items from tick to tick and reports them at the end', async () => {
    start([item('A', 'Pending'), item('N1', 'Not Scanned'), item('N2', 'NotScanned')]);
    vi.advanceTimersByTime(4000);
    expect(host.asked[0].items.map((entry) => entry.jobLegRef)).toEqual(['A']);
    await answer(host, 0, [item('A', 'Pending')]);
    expect(host.view()).toEqual(['A:Pending', 'N1:Not Scanned', 'N2:NotScanned']);
    vi.advanceTimersByTime(4000);
    await answer(host, 1, [item('A', 'Complete')]);
    expect(host.endings).toEqual([['notScanned', 2]]);
    expect(host.view()).toEqual(['A:Complete', 'N1:Not Scanned', 'N2:NotScanned']);
  });

  // One item that is neither Pending nor Complete is enough to rule out "completed", and A then
  // stays listed instead of being dropped.
  it('ends "notCompleted" when no item is Pending but one is not Complete, keeping the reply', async () => {
    start([item('A', 'Pending'), item('R', 'Return to Vendor')]);
    vi.advanceTimersByTime(4000);
    await answer(host, 0, [item('A', 'Complete'), item('R', 'Return to Vendor')]);
    expect(host.endings).toEqual([['notCompleted', 0]]);
    expect(host.view()).toEqual(['A:Complete', 'R:Return to Vendor']);
  });

  it('counts an empty reply as every item Complete', async () => {
    start([item('A', 'Pending')]);
    vi.advanceTimersByTime(4000);
    await answer(host, 0, []);
    expect(host.endings).toEqual([['completed', 0]]);
  });
});
