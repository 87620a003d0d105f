import { DepotScanItem } from './depot-scan.model';
import { SCAN_STATUS, isPending, refOf, statusOf, withReply } from './depot-scan-list';

/** How a poll ended: every item confirmed, some held back, others not confirmed, or out of time. */
export type PollEnding = 'completed' | 'notScanned' | 'notCompleted' | 'timeout';

/** What a poll works on: the screen's list, the status request and the stored batch. */
export interface PollHost {
  items(): DepotScanItem[];
  setItems(items: DepotScanItem[]): void;
  /** The reply's items, or undefined for a failure or a reply without a body. */
  askStatus(items: DepotScanItem[]): Promise<DepotScanItem[] | undefined>;
  /** A status reply came: the stored batch is let go (while no other screen has taken it since). */
  settleStore(): void;
  /** Whether an item was made on the phone and no reply has carried it. */
  isPhoneItem(item: DepotScanItem): boolean;
  ended(ending: PollEnding, heldBack: number): void;
}

export interface PollTiming {
  intervalMs: number;
  maxPolls: number;
}

/**
 * The status poll of one submitted batch: a tick every `intervalMs`, one
 * status request per tick while none is out, for at most `maxPolls` ticks;
 * the tick after the last gives up and marks the batch's Pending items
 * Timeout. Requests carry only the batch's items that are neither Complete
 * nor Not Scanned; those Not Scanned stay in the list from tick to tick.
 * A reply replaces the items its request carried, and the poll ends once
 * no item of a reply is Pending. A stopped poll ignores its late replies.
 */
export class DepotScanPoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private inFlight = false;
  private stopped = false;

  constructor(
    private readonly host: PollHost,
    private readonly batchRefs: ReadonlySet<string>,
    private readonly timing: PollTiming,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.timer = setInterval(() => this.tick(), this.timing.intervalMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** An item of this batch as the server returned it (not a scan made on the phone since). */
  private ofBatch(item: DepotScanItem): boolean {
    return this.batchRefs.has(refOf(item)) && !this.host.isPhoneItem(item);
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks > this.timing.maxPolls) {
      this.stop();
      this.host.setItems(
        this.host
          .items()
          .map((item) => (this.ofBatch(item) && item.status === 'Pending' ? { ...item, status: 'Timeout' } : item)),
      );
      this.host.ended('timeout', 0);
      return;
    }
    if (this.inFlight) {
      return;
    }
    const batch = this.host.items().filter((item) => this.ofBatch(item));
    const heldBack = batch.filter((item) => statusOf(item) === SCAN_STATUS.notScanned).length;
    const asked = batch.filter(
      (item) => statusOf(item) !== SCAN_STATUS.complete && statusOf(item) !== SCAN_STATUS.notScanned,
    );
    this.inFlight = true;
    void this.host.askStatus(asked).then((reply) => {
      this.inFlight = false;
      if (!this.stopped && reply !== undefined) {
        this.apply(new Set(asked), reply, heldBack);
      }
    });
  }

  private apply(asked: ReadonlySet<DepotScanItem>, reply: DepotScanItem[], heldBack: number): void {
    this.host.setItems(withReply(this.host.items(), asked, reply));
    this.host.settleStore();
    if (reply.some(isPending)) {
      return;
    }
    this.stop();
    if (heldBack === 0 && reply.every((item) => statusOf(item) === SCAN_STATUS.complete)) {
      this.host.setItems(this.host.items().filter((item) => !this.ofBatch(item)));
      this.host.ended('completed', 0);
    } else if (heldBack > 0) {
      this.host.ended('notScanned', heldBack);
    } else {
      this.host.ended('notCompleted', 0);
    }
  }
}
