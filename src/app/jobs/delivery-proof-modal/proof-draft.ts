import { STORAGE_KEYS } from '../../core/storage-keys';
import type { AppLogger } from '../../platform/app-logger';
import type { KeyValueStore } from '../../native/key-value-store.port';
import type { ProofImage } from './proof-image';

export const DRAFT_QUESTION = {
  header: 'Proof kept',
  message: 'The proof gathered for this drop before the app closed was kept. Use it again?',
} as const;

/** What the driver gathered on one drop's proof of delivery, kept while the modal is open. */
export interface ProofDraft {
  jobid: string;
  joblegid: string;
  /** The proof list without the clip (its file stays on the phone, too large for the store). */
  image: ProofImage[];
  signature: string;
  scannedItem: string;
  deliveryOptionSelected: { deliveryOption: string }[];
  driverLatitude: number;
  driverLongtitude: number;
}

/** The fields of the modal a draft is made from and put back into. */
export type DraftFields = Omit<ProofDraft, 'jobid' | 'joblegid'>;

const KEY = STORAGE_KEYS.deliveryProofDraft.key;

function isDraft(value: unknown): value is ProofDraft {
  const draft = value as Partial<ProofDraft> | null;
  return (
    typeof draft === 'object' &&
    draft !== null &&
    Array.isArray(draft.image) &&
    typeof draft.signature === 'string' &&
    Array.isArray(draft.deliveryOptionSelected)
  );
}

/** Whether the draft holds anything the driver gathered. */
function holdsProof(draft: DraftFields): boolean {
  return draft.image.length > 0 || draft.signature !== '' || draft.deliveryOptionSelected.length > 0;
}

/**
 * Keeps the open proof of delivery in the key-value store, so that what the
 * driver gathered survives the phone's system ending the app (the camera
 * open, say), and offers it back when the same drop is opened again. It is
 * removed once the drop is submitted or the modal is left by its back arrow.
 */
export class ProofDraftKeeper {
  private last: DraftFields | undefined;
  /** Saving waits for the question on a kept draft, and ends once the drop is submitted or left. */
  private saving = false;
  private finished = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: AppLogger,
    private readonly drop: () => { jobid: unknown; joblegid: unknown },
  ) {}

  /**
   * The kept draft of this drop, if it holds anything; a draft of another
   * drop is removed. Saving starts after this.
   */
  async kept(): Promise<DraftFields | undefined> {
    let stored: unknown = null;
    try {
      stored = await this.store.get<unknown>(KEY);
    } catch (err: unknown) {
      this.logger.warn('The kept proof could not be read', err);
    }
    const { jobid, joblegid } = this.ids();
    if (!isDraft(stored)) {
      return undefined;
    }
    if (stored.jobid !== jobid || stored.joblegid !== joblegid || !holdsProof(stored)) {
      this.discard();
      return undefined;
    }
    const { jobid: _job, joblegid: _leg, ...fields } = stored;
    return fields;
  }

  /** From now on every change is kept. */
  start(): void {
    this.saving = !this.finished;
  }

  /** Keeps the fields when any of them changed since the last call (compared by reference). */
  keepIfChanged(fields: DraftFields): void {
    if (!this.saving) {
      return;
    }
    const last = this.last;
    if (
      last !== undefined &&
      (Object.keys(fields) as (keyof DraftFields)[]).every((key) => last[key] === fields[key])
    ) {
      return;
    }
    this.last = fields;
    const draft: ProofDraft = {
      ...this.ids(),
      ...fields,
      image: fields.image.filter((entry) => entry.description !== 'video'),
    };
    this.store.set(KEY, draft).catch((err: unknown) => this.logger.warn('The proof could not be kept', err));
  }

  /** The drop was submitted or left: the kept draft goes, and nothing is kept again. */
  forget(): void {
    this.finished = true;
    this.saving = false;
    this.discard();
  }

  /** The kept draft goes; what is gathered from now on is kept anew. */
  discard(): void {
    this.last = undefined;
    this.store.remove(KEY).catch((err: unknown) => this.logger.warn('The kept proof could not be removed', err));
  }

  private ids(): { jobid: string; joblegid: string } {
    const { jobid, joblegid } = this.drop();
    return { jobid: String(jobid ?? ''), joblegid: String(joblegid ?? '') };
  }
}
