import { Injectable, NgZone, inject } from '@angular/core';

import { networkFailure, timeoutFailure } from '../http-failures';
import { DataSerializer, NativeHttp, NativeHttpError, NativeHttpResponse, ServerTrustMode } from '../native-http.port';
import { ADVANCED_HTTP_PLUGIN } from './capacitor-plugins';
import { ADVANCED_HTTP_TIMEOUT, AdvancedHttpPlugin, AdvancedHttpResponse } from './cordova-advanced-http';

/** The plugin's default time-out, in force until one is set. */
const DEFAULT_TIMEOUT_SECONDS = 60;

/**
 * The shell's own HTTP client with certificate pinning (the Cordova HTTP
 * plugin). The time-out and serializer set before the plugin has loaded are
 * handed to it when it has; answers come back inside Angular's zone. An error
 * status rejects with its body text; no answer at all (the plugin's statuses
 * below zero: time-out, no connection, a refused certificate) rejects with
 * status 0.
 */
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  private readonly plugin = inject(ADVANCED_HTTP_PLUGIN);
  private readonly zone = inject(NgZone);
  private timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
  private serializer: DataSerializer = 'utf8';

  async setServerTrustMode(mode: ServerTrustMode): Promise<string> {
    const http = await this.plugin();
    return new Promise<string>((resolve, reject) =>
      http.setServerTrustMode(
        mode,
        (answer) => this.zone.run(() => resolve(answer ?? '')),
        (failure) => this.zone.run(() => reject(failure)),
      ),
    );
  }

  setRequestTimeout(seconds: number): void {
    this.timeoutSeconds = seconds;
  }

  setDataSerializer(serializer: DataSerializer): void {
    this.serializer = serializer;
  }

  get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.send((http, success, failure) => http.get(url, params, headers, success, failure));
  }

  post(url: string, data: string, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.send((http, success, failure) => http.post(url, data, headers, success, failure));
  }

  private async send(
    request: (
      http: AdvancedHttpPlugin,
      success: (answer: AdvancedHttpResponse) => void,
      failure: (answer: AdvancedHttpResponse) => void,
    ) => void,
  ): Promise<NativeHttpResponse> {
    let http: AdvancedHttpPlugin;
    try {
      http = await this.plugin();
    } catch (err: unknown) {
      throw networkFailure(err);
    }
    const seconds = this.timeoutSeconds;
    http.setRequestTimeout(seconds);
    http.setDataSerializer(this.serializer);
    return new Promise<NativeHttpResponse>((resolve, reject) =>
      request(
        http,
        (answer) =>
          this.zone.run(() =>
            resolve({ status: answer.status, data: answer.data ?? '', headers: lowerCased(answer.headers) }),
          ),
        (answer) => this.zone.run(() => reject(toNativeError(answer, seconds))),
      ),
    );
  }
}

function toNativeError(answer: AdvancedHttpResponse, seconds: number): NativeHttpError {
  if (answer.status === ADVANCED_HTTP_TIMEOUT) {
    return timeoutFailure(seconds);
  }
  if (!(answer.status > 0)) {
    return networkFailure(new Error(answer.error ?? 'no answer'));
  }
  return { status: answer.status, error: answer.error ?? '', headers: lowerCased(answer.headers) };
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    flat[name.toLowerCase()] = value;
  }
  return flat;
}
