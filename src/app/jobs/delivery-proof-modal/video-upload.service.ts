import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, retry, switchMap, tap, timeout } from 'rxjs';

import { AppDataService, apiHeaders, nativeReplyText } from '../../core/api/app-data.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import type { WireId } from '../../core/services/app-jobs.service';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { CredentialStore } from '../../native/credential-store.port';
import { NativeHttp, NativeHttpResponse } from '../../native/native-http.port';
import { AppShell } from '../../native/shell.port';

/** Characters of base64 text per data segment: a multiple of four, so each full segment is 294912 bytes. */
export const VIDEO_SEGMENT_LENGTH = 393216;
/** One attempt of an upload request fails when no answer came in this time. */
export const VIDEO_ATTEMPT_TIMEOUT_MS = 30000;
/** A failed attempt is sent again this many times more. */
export const VIDEO_RETRIES = 3;

/** Segment numbers of the markers: the start of a leg's upload and its end. */
export const START_SEGMENT = 0;
export const END_SEGMENT = -1;
/** The plan's entry that sends the start again. */
export const RESTART_ENTRY = -999;

/**
 * What an upload sends after its first start request, for a video text of
 * `length` characters: the start again, the offset of each data segment in
 * the text's order, then the end.
 */
export function uploadPlan(length: number): number[] {
  const offsets: number[] = [];
  for (let offset = 0; offset < length; offset += VIDEO_SEGMENT_LENGTH) {
    offsets.push(offset);
  }
  return [RESTART_ENTRY, ...offsets, END_SEGMENT];
}

/**
 * Sends a recorded delivery clip to the server in numbered segments, after
 * the delivery was accepted. It goes beside the API client (its own time-out
 * and retries, no failed-call record) with the same headers and token. One
 * instance for the app, so an upload goes on after the screen that started it.
 */
@Injectable({ providedIn: 'root' })
export class VideoUploadService {
  private readonly http = inject(HttpClient);
  private readonly shell = inject(AppShell);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly api = inject(AppDataService);
  private readonly credentials = inject(CredentialStore);
  private readonly logger = inject(AppLogger);

  readonly BASE_URL = inject(AppConfigService).APIEndPoint();

  /**
   * One segment (the empty text for a marker) as a one-reply stream of the
   * server's answer; each attempt reads the stored token, and a failed one is
   * sent again up to three times.
   */
  uploadVideo(legId: WireId, segmentText: string, segment: number): Observable<unknown> {
    const url = `${this.BASE_URL}/uploadVideo/${legId}/${segment}`;
    const body = segment === START_SEGMENT || segment === END_SEGMENT ? {} : { videotaken: segmentText };
    return defer(() => this.readToken()).pipe(
      switchMap((token) => this.post(url, body, apiHeaders(token))),
      timeout(VIDEO_ATTEMPT_TIMEOUT_MS),
      retry(VIDEO_RETRIES),
      tap({
        next: (answer) => this.logger.debug('API Response for segment ' + segment, answer),
        error: (err: unknown) => this.logger.error('API Error for segment ' + segment, err),
      }),
    );
  }

  /**
   * Uploads the video of a data address for a leg: the start, the start
   * again, the segments 1 to N cut from the text one at a time, then the end;
   * each request waits for the one before, and the first failure ends it.
   * Resolves whether it ended or failed (failures are only logged).
   */
  async uploadVideoSegments(legId: WireId, dataUrl: string): Promise<boolean> {
    // The text after the first comma; segments are cut from the address itself, so no second copy is made.
    const start = dataUrl.indexOf(',') + 1;
    try {
      await this.send(legId, '', START_SEGMENT);
      let segment = 0;
      for (const entry of uploadPlan(dataUrl.length - start)) {
        if (entry === RESTART_ENTRY) {
          await this.send(legId, '', START_SEGMENT);
        } else if (entry === END_SEGMENT) {
          await this.send(legId, '', END_SEGMENT);
        } else {
          segment += 1;
          const from = start + entry;
          await this.send(legId, dataUrl.substring(from, from + VIDEO_SEGMENT_LENGTH), segment);
        }
      }
      return true;
    } catch {
      return false;
    }
  }

  /** One attempt: on a phone through its pinned client once that is set up, in a browser through the web view's. */
  private post(url: string, body: object, headers: Record<string, string>): Observable<unknown> {
    if (!this.shell.isDevice()) {
      return this.http.post(url, body, { headers: new HttpHeaders(headers) });
    }
    return defer(async () => {
      await this.api.nativeClientSetUp();
      return nativeAnswer(await this.nativeHttp.post(url, JSON.stringify(body), headers));
    });
  }

  private send(legId: WireId, segmentText: string, segment: number): Promise<unknown> {
    return firstValueFrom(this.uploadVideo(legId, segmentText, segment), { defaultValue: undefined });
  }

  private async readToken(): Promise<string> {
    try {
      return (await this.credentials.get<string>(STORAGE_KEYS.accessToken.key)) ?? '';
    } catch {
      return '';
    }
  }
}

/** The native client's answer as the web view's client gives it: JSON parsed, empty as null, an error status thrown. */
function nativeAnswer(response: NativeHttpResponse): unknown {
  const text = nativeReplyText(response);
  if (text.trim() === '') {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
