import { Injectable, Injector, inject } from '@angular/core';
import { finalize } from 'rxjs';

import { CredentialStore } from '../../native/credential-store.port';
import { AppLogger } from '../../platform/app-logger';
import { shrinkDataAddresses } from '../../platform/redact';
import { STORAGE_KEYS } from '../storage-keys';
import { isAccepted } from './api-result';
import { AppDataService } from './app-data.service';
import { DriverDiagnostic } from './driver-diagnostic';

/** How many failed-call records the phone keeps; the oldest go first. */
export const MAX_DIAGNOSTIC_RECORDS = 200;

/**
 * Whether the server kept a posted record: a reply that carries a `result`
 * counts only when that result is accepted; any other reply counts when it
 * holds a value (not nothing, false, 0 or the empty text).
 */
export function recordKept(reply: unknown): boolean {
  if (typeof reply === 'object' && reply !== null && 'result' in reply) {
    return isAccepted((reply as { result: unknown }).result);
  }
  return Boolean(reply);
}

/**
 * The list of failed server calls: kept in the credential store (the records
 * carry the token and request bodies) and posted to the server after each
 * successful login.
 */
@Injectable({ providedIn: 'root' })
export class DriverDiagnosticsService {
  private readonly credentials = inject(CredentialStore);
  private readonly injector = inject(Injector);
  private readonly logger = inject(AppLogger);

  _errorList: DriverDiagnostic[] = [];

  /** Every write of the list waits for this, so a record stored by an earlier run is never overwritten. */
  private readonly loaded: Promise<void>;
  /** The last write of the list; writes run one after another, each storing the list as it then stands. */
  private writing: Promise<void> = Promise.resolve();
  /** An upload is under way: some of its posts have not answered yet. */
  private uploading = false;

  constructor() {
    this.loaded = this.credentials
      .get<DriverDiagnostic[]>(STORAGE_KEYS.diagnosticsLog.key)
      .then((stored) => {
        if (Array.isArray(stored)) {
          this._errorList = [...stored, ...this._errorList];
        }
      })
      .catch((err: unknown) => this.logger.warn('diagnosticslog could not be read', err));
  }

  /** Adds a record and stores the whole list; completes once the list is written. */
  async logDiagnostic(record: DriverDiagnostic): Promise<void> {
    await this.loaded;
    if (typeof record.Payload === 'string') {
      record.Payload = shrinkDataAddresses(record.Payload);
    }
    this._errorList.push(record);
    if (this._errorList.length > MAX_DIAGNOSTIC_RECORDS) {
      this._errorList.splice(0, this._errorList.length - MAX_DIAGNOSTIC_RECORDS);
    }
    await this.store();
  }

  /**
   * Posts each pending record to "logdiagnostic" without waiting for replies;
   * once every record is accepted the list is emptied. Not awaited by the
   * login. While an upload runs (until each of its posts has answered or
   * failed), another does nothing, so no record is posted twice.
   */
  async uploadLog(): Promise<void> {
    if (this.uploading) {
      return;
    }
    this.uploading = true;
    let unanswered = 0;
    let allSent = false;
    const settled = () => {
      if (allSent && unanswered === 0) {
        this.uploading = false;
      }
    };
    try {
      await this.loaded;
      // Taken now rather than at creation: the API client itself depends on this log.
      const api = this.injector.get(AppDataService);
      const pending = this._errorList.filter((record) => !record.Remove);
      for (const record of pending) {
        unanswered++;
        const reply$ = await api.postData('logdiagnostic', record).catch((err: unknown) => {
          unanswered--;
          throw err;
        });
        reply$.pipe(finalize(() => (unanswered--, settled()))).subscribe({
          next: (reply) => {
            if (recordKept(reply)) {
              this.accept(record);
            }
          },
          // The record stays pending for the next upload (a failed upload is not logged again).
          error: () => undefined,
        });
      }
    } finally {
      allSent = true;
      settled();
    }
  }

  private accept(record: DriverDiagnostic): void {
    record.Remove = true;
    if (this._errorList.every((item) => item.Remove)) {
      this._errorList = [];
      void this.store();
    }
  }

  /**
   * Writes the list. A write starts only when the one before it has ended, so
   * an older list can never land over a newer one.
   */
  private store(): Promise<void> {
    this.writing = this.writing.then(async () => {
      try {
        await this.credentials.set(STORAGE_KEYS.diagnosticsLog.key, this._errorList);
      } catch (err: unknown) {
        this.logger.warn('diagnosticslog could not be written', err);
      }
    });
    return this.writing;
  }
}
