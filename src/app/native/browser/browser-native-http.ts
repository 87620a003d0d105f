import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { networkFailure, timeoutFailure } from '../http-failures';
import { DataSerializer, NativeHttp, NativeHttpError, NativeHttpResponse, ServerTrustMode } from '../native-http.port';

/** The answer of `setServerTrustMode` in a browser. */
export const BROWSER_TRUST_MODE_ANSWER =
  'Certificate pinning is handled by the browser: it validates server certificates itself.';

/** The native plugin's default time-out, used until one is set. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 60;

/**
 * The native HTTP port in a plain browser, over Angular's `HttpClient`: bodies
 * as text, the configured time-out, failures as `NativeHttpError` (the error
 * status with the body text, or status 0 when no answer came).
 */
@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  private readonly http = inject(HttpClient);
  private timeoutSeconds = DEFAULT_REQUEST_TIMEOUT_SECONDS;
  private serializer: DataSerializer = 'utf8';

  /** The time-out in force, in seconds. */
  get requestTimeoutSeconds(): number {
    return this.timeoutSeconds;
  }

  /** The serializer in force (a browser always sends the given text). */
  get dataSerializer(): DataSerializer {
    return this.serializer;
  }

  async setServerTrustMode(_mode: ServerTrustMode): Promise<string> {
    return BROWSER_TRUST_MODE_ANSWER;
  }

  setRequestTimeout(seconds: number): void {
    this.timeoutSeconds = seconds;
  }

  setDataSerializer(serializer: DataSerializer): void {
    this.serializer = serializer;
  }

  get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.send(this.http.get(url, { params, headers, observe: 'response', responseType: 'text' }));
  }

  post(url: string, data: string, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.send(this.http.post(url, data, { headers, observe: 'response', responseType: 'text' }));
  }

  private async send(request: Observable<HttpResponse<string>>): Promise<NativeHttpResponse> {
    const seconds = this.timeoutSeconds;
    try {
      const response = await firstValueFrom(seconds > 0 ? request.pipe(timeout(seconds * 1000)) : request);
      return { status: response.status, data: response.body ?? '', headers: flatten(response.headers) };
    } catch (error) {
      throw toNativeError(error, seconds);
    }
  }
}

function toNativeError(error: unknown, seconds: number): NativeHttpError {
  if (error instanceof TimeoutError) {
    return timeoutFailure(seconds);
  }
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) {
      return networkFailure(error);
    }
    return {
      status: error.status,
      error: typeof error.error === 'string' ? error.error : '',
      headers: flatten(error.headers),
    };
  }
  return networkFailure(error);
}

function flatten(headers: HttpHeaders | null | undefined): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const name of headers?.keys() ?? []) {
    flat[name.toLowerCase()] = headers?.getAll(name)?.join(', ') ?? '';
  }
  return flat;
}
