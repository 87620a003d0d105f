import { Injectable, inject } from '@angular/core';

import { DriverDiagnostic } from '../../core/api/driver-diagnostic';
import { DriverDiagnosticsService } from '../../core/api/driver-diagnostics.service';
import { AppLogger } from '../../platform/app-logger';
import type { WireId } from '../../core/services/app-jobs.service';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { DeviceFiles } from '../../native/device-files.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { AppShell } from '../../native/shell.port';
import { VideoUploadService } from './video-upload.service';

/** How long a delivered drop's clip waits on the phone for its upload to end before it is given up. */
export const PENDING_VIDEO_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A delivered drop's clip whose upload has not ended yet: the leg, the clip's file, and when it was delivered. */
export interface PendingVideo {
  legId: WireId;
  directory: string;
  fileName: string;
  /** ISO 8601, when the delivery was accepted. */
  since: string;
}

/**
 * A recorded clip as a data address of the type "video/mp4", whatever the
 * recorder wrote: the blob's type gives the address its type, so the long
 * text is made once and never copied.
 */
export function clipDataUrl(bytes: ArrayBuffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The clip could not be read.'));
    reader.readAsDataURL(new Blob([bytes], { type: 'video/mp4' }));
  });
}

/**
 * The clips of accepted deliveries, kept on the phone with their upload
 * plan until the upload's end request is answered. An upload that fails is
 * sent again from its start at the next login or resume; after
 * `PENDING_VIDEO_DAYS` the clip is deleted and a failed-call record made.
 * The delivery itself stands either way.
 */
@Injectable({ providedIn: 'root' })
export class PendingVideoUploads {
  private readonly keyValue = inject(KeyValueStore);
  private readonly files = inject(DeviceFiles);
  private readonly uploads = inject(VideoUploadService);
  private readonly diagnostics = inject(DriverDiagnosticsService);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);

  /** The legs whose upload is under way, so a retry never sends one twice at the same time. */
  private readonly running = new Set<string>();
  /** Changes of the stored list, one after another. */
  private changing: Promise<unknown> = Promise.resolve();
  private retrying: Promise<void> | undefined;
  private watching = false;

  /**
   * Keeps the clip of a delivery the server accepted and sends it; its file
   * goes once the upload has ended. Resolves whether it ended.
   */
  async send(legId: WireId, dataUrl: string, directory: string, fileName: string): Promise<boolean> {
    const entry: PendingVideo = { legId, directory, fileName, since: new Date().toISOString() };
    const kept = directory !== '' && fileName !== '';
    if (kept) {
      await this.change((list) => [...list.filter((it) => !sameLeg(it, legId)), entry]);
    }
    return this.upload(entry, dataUrl, kept);
  }

  /** From the driver's login on: unfinished uploads are tried again now and at every return to the app. */
  watch(): void {
    if (!this.watching) {
      this.watching = true;
      this.shell.resumed$.subscribe(() => void this.retryUnfinished());
    }
    void this.retryUnfinished();
  }

  /** Sends each unfinished upload again, one after another, and gives up those kept past the limit. */
  retryUnfinished(): Promise<void> {
    this.retrying ??= this.retryAll().finally(() => (this.retrying = undefined));
    return this.retrying;
  }

  private async retryAll(): Promise<void> {
    for (const entry of await this.list()) {
      if (this.running.has(String(entry.legId))) {
        continue;
      }
      // A date that cannot be read counts as past the limit.
      if (!(Date.now() - Date.parse(entry.since) <= PENDING_VIDEO_DAYS * DAY_MS)) {
        await this.giveUp(entry);
        continue;
      }
      let dataUrl: string;
      try {
        dataUrl = await clipDataUrl(await this.files.readFile(entry.directory, entry.fileName));
      } catch (err: unknown) {
        this.logger.warn('A delivery clip waiting for its upload could not be read', err);
        continue;
      }
      await this.upload(entry, dataUrl, true);
    }
  }

  private async upload(entry: PendingVideo, dataUrl: string, kept: boolean): Promise<boolean> {
    const leg = String(entry.legId);
    if (this.running.has(leg)) {
      return false;
    }
    this.running.add(leg);
    try {
      const ended = await this.uploads.uploadVideoSegments(entry.legId, dataUrl);
      if (ended && kept) {
        await this.forget(entry);
      } else if (!ended) {
        this.logger.warn('The delivery video upload did not end; it is tried again later', entry.legId);
      }
      return ended;
    } finally {
      this.running.delete(leg);
    }
  }

  private async giveUp(entry: PendingVideo): Promise<void> {
    const record = new DriverDiagnostic();
    try {
      record.DriverContactId = (await this.keyValue.get<number | string>(STORAGE_KEYS.driverContactId.key)) ?? 0;
    } catch {
      // The record goes without the driver's id.
    }
    record.MethodName = `${this.uploads.BASE_URL}/uploadVideo/${entry.legId}`;
    record.MethodType = 'POST';
    record.ErrorDescription = 'Delivery video not uploaded';
    record.OtherInfo = `The clip of leg ${entry.legId}, delivered ${entry.since}, was not uploaded within ${PENDING_VIDEO_DAYS} days and was deleted.`;
    record.Payload = '';
    await this.forget(entry);
    await this.diagnostics.logDiagnostic(record);
  }

  /** Deletes the clip's file and its entry. */
  private async forget(entry: PendingVideo): Promise<void> {
    try {
      await this.files.removeFile(entry.directory, entry.fileName);
    } catch (err: unknown) {
      this.logger.warn('The uploaded delivery clip could not be deleted', err);
    }
    await this.change((list) => list.filter((it) => !sameLeg(it, entry.legId)));
  }

  private async list(): Promise<PendingVideo[]> {
    await this.changing;
    return this.read();
  }

  private async read(): Promise<PendingVideo[]> {
    try {
      const stored = await this.keyValue.get<PendingVideo[]>(STORAGE_KEYS.pendingVideoUploads.key);
      return Array.isArray(stored) ? stored.filter(isPendingVideo) : [];
    } catch (err: unknown) {
      this.logger.warn('The delivery clips waiting for upload could not be read', err);
      return [];
    }
  }

  private change(edit: (list: PendingVideo[]) => PendingVideo[]): Promise<void> {
    const next = this.changing.then(async () => {
      try {
        await this.keyValue.set(STORAGE_KEYS.pendingVideoUploads.key, edit(await this.read()));
      } catch (err: unknown) {
        this.logger.warn('The delivery clips waiting for upload could not be stored', err);
      }
    });
    this.changing = next;
    return next;
  }
}

function sameLeg(entry: PendingVideo, legId: WireId): boolean {
  return String(entry.legId) === String(legId);
}

function isPendingVideo(value: unknown): value is PendingVideo {
  const entry = value as Partial<PendingVideo> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    (typeof entry.legId === 'number' || typeof entry.legId === 'string') &&
    typeof entry.directory === 'string' &&
    typeof entry.fileName === 'string' &&
    typeof entry.since === 'string'
  );
}
