import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, defer, map, switchMap, throwError, timeout } from 'rxjs';

import { CredentialStore } from '../../native/credential-store.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { NativeHttp, NativeHttpError, NativeHttpResponse, isNativeHttpError } from '../../native/native-http.port';
import { AppShell } from '../../native/shell.port';
import { SystemAlert } from '../../native/system-alert.port';
import { AppConfigService, CERTIFICATE_PINNING, withoutTrailingSlash } from '../config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import { isBlankedInRecord } from '../../platform/redact';
import { STORAGE_KEYS } from '../storage-keys';
import { DriverDiagnostic } from './driver-diagnostic';
import { DriverDiagnosticsService } from './driver-diagnostics.service';
import { failureText } from './replies';

/** Query parameters of a read, name to value. */
export type QueryParams = Record<string, string>;

type Method = 'GET' | 'POST';

/** What went wrong with one call, before it becomes a failure record. */
interface CallFailure {
  status: number;
  statusText: string;
  message: string;
}

/** Time-out of every request, on a device and in a browser. */
export const REQUEST_TIMEOUT_MS = 30000;

/** The address of a call: the login write alone goes to the "v2" address. */
export function requestAddress(baseUrl: string, method: Method, endpoint: string): string {
  const base = withoutTrailingSlash(baseUrl);
  if (method === 'POST' && endpoint === 'login') {
    return base.replace(/v1/gi, 'v2') + '/login';
  }
  return base + '/' + endpoint;
}

/** The address a read went to, its query included, as a failure record names it. */
function addressWithQuery(url: string, query: QueryParams | undefined): string {
  const text = new HttpParams({ fromObject: query ?? {} }).toString();
  return text === '' ? url : url + (url.includes('?') ? '&' : '?') + text;
}

/** The failure every caller sees; screens show this text. */
export function failureMessage(status: number): string {
  return `An error occurred: ${status}; please try again later.`;
}

/** What every call fails with on a phone whose pinned client could not be set up. */
export const SECURE_CONNECTION_FAILURE = 'A secure connection to the server could not be set up.';

/**
 * Whether a call failed without an answer (no connection, a dropped one, a
 * time-out): the server may have acted on it all the same.
 */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof Error && failure.message === failureMessage(0);
}

/**
 * A write's JSON text for a failure record, with every secret member blanked
 * at any depth (passwords, tokens, codes, PINs, bank and identity numbers),
 * and the driver's personal details too (birth date, names on the bank
 * account, phone number, address lines and Eircodes, VAT and CRO numbers):
 * the record is stored and uploaded. Every member is kept, so support sees
 * what was sent.
 */
export function payloadForRecord(body: unknown): string {
  return JSON.stringify(body ?? null, (key, value: unknown) => (isBlankedInRecord(key) ? '' : value)) ?? '';
}

/**
 * The one way to the service's web API. Each call returns a reply stream that
 * sends its request per subscriber, yields one value (undefined for an empty
 * body) and completes, or fails with `failureMessage(status)` after the call
 * has been written to the failed-call log. No call is retried.
 */
@Injectable({ providedIn: 'root' })
export class AppDataService {
  private readonly shell = inject(AppShell);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly http = inject(HttpClient);
  private readonly credentials = inject(CredentialStore);
  private readonly keyValue = inject(KeyValueStore);
  private readonly diagnostics = inject(DriverDiagnosticsService);
  private readonly logger = inject(AppLogger);
  private readonly systemAlert = inject(SystemAlert);
  private readonly pinning = inject(CERTIFICATE_PINNING);
  /** Settles once the native client's trust set-up has answered; rejects when no call may go out. */
  private nativeClient: Promise<void> | undefined;
  private refusalShown = false;

  readonly BASE_URL = inject(AppConfigService).APIEndPoint();

  /** The contact id of the last login on this phone, as read at start-up; 0 until then. */
  _driverContactId: number | string = 0;

  constructor() {
    this.keyValue
      .get<number | string>(STORAGE_KEYS.driverContactId.key)
      .then((id) => (this._driverContactId = id ?? ''))
      .catch((err: unknown) => this.logger.warn('drivercontactid could not be read', err));
    void this.shell.ready().then(() => {
      if (this.shell.isDevice()) {
        this.nativeClientReady().catch(() => undefined);
      }
    });
  }

  async getData<T = unknown>(endpoint: string, query?: QueryParams): Promise<Observable<T | undefined>> {
    const token = await this.callToken();
    return this.send<T>('GET', endpoint, token, undefined, query, false);
  }

  getData2<T = unknown>(endpoint: string, query?: QueryParams): Observable<T | undefined> {
    // The token is read per subscriber, so a stream made before a login carries the new token.
    return defer(() => this.callToken()).pipe(
      switchMap((token) => this.send<T>('GET', endpoint, token, undefined, query, false)),
    );
  }

  async postData<T = unknown>(endpoint: string, body: unknown): Promise<Observable<T | undefined>> {
    const token = await this.callToken();
    return this.send<T>('POST', endpoint, token, body, undefined, false);
  }

  postData2<T = unknown>(endpoint: string, body: unknown): Observable<T | undefined> {
    return defer(() => this.callToken()).pipe(
      switchMap((token) => this.send<T>('POST', endpoint, token, body, undefined, true)),
    );
  }

  /** Whether a token is stored and readable: calls that only make sense under one can stay unsent. */
  async hasToken(): Promise<boolean> {
    try {
      return (await this.readToken()) !== '';
    } catch {
      return false;
    }
  }

  /**
   * Settles once the phone's native client is set up for calls beside this
   * one (the delivery video); rejects with the refusal when none may go out.
   */
  async nativeClientSetUp(): Promise<void> {
    try {
      await this.nativeClientReady();
    } catch {
      throw new Error(SECURE_CONNECTION_FAILURE);
    }
  }

  /** The native client's set-up, made once before its first request; rejects when no call may go out. */
  private nativeClientReady(): Promise<void> {
    this.nativeClient ??= import('./native-client-setup')
      .then((m) => m.setUpNativeClient(this.nativeHttp, this.pinning, REQUEST_TIMEOUT_MS / 1000, this.logger))
      .catch(() => {
        throw new SecureConnectionRefused();
      });
    return this.nativeClient;
  }

  /** The token a call is sent under, or why it cannot be read (the call then fails unsent). */
  private async callToken(): Promise<string | UnreadableToken> {
    try {
      return await this.readToken();
    } catch (err: unknown) {
      return new UnreadableToken(failureText(err));
    }
  }

  /** The stored token, '' when there is none; rejects when the store cannot be read. */
  private async readToken(): Promise<string> {
    return (await this.credentials.get<string>(STORAGE_KEYS.accessToken.key)) ?? '';
  }

  private headers(token: string): Record<string, string> {
    return apiHeaders(token);
  }

  /**
   * One call as a cold stream. `strictDeviceJson` marks `postData2`, whose
   * unreadable device replies fail with status 0 and leave no record.
   */
  private send<T>(
    method: Method,
    endpoint: string,
    callToken: string | UnreadableToken,
    body: unknown,
    query: QueryParams | undefined,
    strictDeviceJson: boolean,
  ): Observable<T | undefined> {
    const url = requestAddress(this.BASE_URL, method, endpoint);
    if (method === 'POST') {
      this.logger.debug('requestEndpoint: ' + url);
    }
    const token = typeof callToken === 'string' ? callToken : '';
    const reply$ =
      callToken instanceof UnreadableToken
        ? throwError(() => callToken)
        : this.shell.isDevice()
          ? this.sendNative<T>(method, url, token, body, query, strictDeviceJson)
          : this.sendBrowser<T>(method, url, token, body, query);
    return reply$.pipe(
      catchError((failure: unknown) => {
        if (failure instanceof SecureConnectionRefused) {
          return throwError(() => this.refused());
        }
        if (failure instanceof UnrecordedFailure) {
          return throwError(() => new Error(failureMessage(failure.status)));
        }
        const address = method === 'GET' ? addressWithQuery(url, query) : url;
        return this.handleError(method, endpoint, address, token, body, toCallFailure(failure));
      }),
    );
  }

  private sendNative<T>(
    method: Method,
    url: string,
    token: string,
    body: unknown,
    query: QueryParams | undefined,
    strictJson: boolean,
  ): Observable<T | undefined> {
    return defer(async () => {
      await this.nativeClientReady();
      return method === 'GET'
        ? this.nativeHttp.get(url, query ?? {}, this.headers(token))
        : this.nativeHttp.post(url, JSON.stringify(body), this.headers(token));
    }).pipe(map((response) => parseNativeReply<T>(response, strictJson)));
  }

  /** The refusal of a call the phone cannot send safely, told to the driver once. */
  private refused(): Error {
    if (!this.refusalShown) {
      this.refusalShown = true;
      this.systemAlert.alert(SECURE_CONNECTION_FAILURE);
    }
    return new Error(SECURE_CONNECTION_FAILURE);
  }

  private sendBrowser<T>(
    method: Method,
    url: string,
    token: string,
    body: unknown,
    query: QueryParams | undefined,
  ): Observable<T | undefined> {
    const headers = new HttpHeaders(this.headers(token));
    const request$ =
      method === 'GET'
        ? this.http.get<unknown>(url, { headers, params: new HttpParams({ fromObject: query ?? {} }) })
        : this.http.post<unknown>(url, JSON.stringify(body), { headers });
    return request$.pipe(
      timeout(REQUEST_TIMEOUT_MS),
      map((value) => {
        // The web view's client keeps objects, lists and texts; any other JSON value is dropped.
        if (typeof value === 'string' || (typeof value === 'object' && value !== null)) {
          return value as T;
        }
        this.logger.warn('Unexpected response format:', value);
        return undefined;
      }),
    );
  }

  private handleError(
    method: Method,
    endpoint: string,
    url: string,
    token: string,
    body: unknown,
    failure: CallFailure,
  ): Observable<never> {
    // A failed upload of the log is not logged again: its record is still pending anyway.
    if (endpoint !== 'logdiagnostic') {
      void this.diagnostics.logDiagnostic(this.logDiagnostic(method, url, token, body, failure));
    }
    if (failure.status === 0) {
      this.logger.warn('An error occurred:', failure.message);
    } else {
      this.logger.warn('Backend returned code ' + failure.status + ', body was: ' + failure.message);
    }
    return throwError(() => new Error(failureMessage(failure.status)));
  }

  private logDiagnostic(
    method: Method,
    url: string,
    token: string,
    body: unknown,
    failure: CallFailure,
  ): DriverDiagnostic {
    const record = new DriverDiagnostic();
    record.DriverContactId = this._driverContactId;
    record.MethodName = url;
    record.MethodType = method;
    record.ErrorCode = failure.status;
    record.ErrorDescription = failure.statusText;
    record.Payload = method === 'GET' ? '' : payloadForRecord(body);
    record.OtherInfo = failure.message;
    record.AccessToken = token;
    return record;
  }
}

/** A token the store could not read (a locked phone): the call fails as refused, unsent. */
class UnreadableToken {
  constructor(readonly reason: string) {}
}

/** A call held back because the native client could not be set up safely. */
class SecureConnectionRefused {}

/** A device reply whose body is not JSON, in the one operation that does not record it. */
class UnrecordedFailure {
  constructor(readonly status: number) {}
}

/** A device reply body that is not JSON, recorded like any failure. */
class UnreadableReply {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** A native reply's body text; an error status is thrown as its failure, even from a client that resolves it. */
export function nativeReplyText(response: NativeHttpResponse): string {
  if (!(response.status >= 200 && response.status < 300)) {
    const failure: NativeHttpError = { status: response.status || 0, error: response.data ?? '' };
    throw failure;
  }
  return response.data ?? '';
}

function parseNativeReply<T>(response: NativeHttpResponse, strictJson: boolean): T | undefined {
  const text = nativeReplyText(response);
  if (text.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(text) as T;
  } catch (err: unknown) {
    if (strictJson) {
      throw new UnrecordedFailure(0);
    }
    throw new UnreadableReply(0, failureText(err));
  }
}

const STATUS_TEXTS: Record<number, string> = {
  0: 'Unknown Error',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? 'Error';
}

/** Normalises the failures of both HTTP clients and of reply parsing. */
function toCallFailure(failure: unknown): CallFailure {
  if (failure instanceof HttpErrorResponse) {
    return {
      status: failure.status,
      statusText: failure.statusText || statusText(failure.status),
      message: failure.message,
    };
  }
  if (failure instanceof TimeoutError) {
    return { status: 0, statusText: 'Timeout', message: `No answer within ${REQUEST_TIMEOUT_MS} ms` };
  }
  if (failure instanceof UnreadableReply) {
    return { status: failure.status, statusText: 'Unreadable reply', message: failure.message };
  }
  if (failure instanceof UnreadableToken) {
    return {
      status: 401,
      statusText: 'Unauthorized',
      message: `Not sent: the token could not be read (${failure.reason})`,
    };
  }
  if (isNativeHttpError(failure)) {
    return { status: failure.status, statusText: statusText(failure.status), message: failure.error };
  }
  return {
    status: 0,
    statusText: statusText(0),
    message: failureText(failure),
  };
}

/**
 * The headers of every web API call, in this order ("gzip" is a label only:
 * bodies are plain JSON). Without a token there is no Authorization header at
 * all, never an empty bearer.
 */
export function apiHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Content-Encoding': 'gzip',
  };
  if (token !== '') {
    headers['Authorization'] = 'Bearer ' + token;
  }
  return headers;
}
