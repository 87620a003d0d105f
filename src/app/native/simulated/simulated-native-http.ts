import { networkFailure, timeoutFailure } from '../http-failures';
import { DataSerializer, NativeHttp, NativeHttpError, NativeHttpResponse, ServerTrustMode } from '../native-http.port';

/** One configuration call, in the order made. */
export type SimulatedHttpConfigCall =
  | { call: 'setServerTrustMode'; mode: ServerTrustMode; ok: boolean; answer: string }
  | { call: 'setRequestTimeout'; seconds: number }
  | { call: 'setDataSerializer'; serializer: DataSerializer };

/** One request, as the app made it. */
export interface SimulatedHttpRequest {
  method: 'GET' | 'POST';
  /** The address as given. */
  url: string;
  /** The address sent: for a GET, with the parameters appended as a query. */
  sentUrl: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The body text of a POST; null for a GET. */
  data: string | null;
  /** The serializer in force when the request was made (null: never set). */
  serializer: DataSerializer | null;
  /** The time-out in force, in seconds. */
  timeoutSeconds: number;
  /** Whether it was answered from the scripted queue instead of being sent. */
  scripted: boolean;
}

/** How a scripted answer comes: after a delay (milliseconds; Infinity never comes, so the time-out fires). */
export interface ScriptedAnswerOptions {
  headers?: Record<string, string>;
  delayMs?: number;
}

/** A scripted answer waiting in the queue. */
export interface ScriptedAnswer {
  /** An HTTP answer (2xx resolves, any other status rejects), or a failure with no answer (status 0). */
  kind: 'answer' | 'failure';
  status: number;
  body: string;
  headers: Record<string, string>;
  delayMs: number;
}

export interface SimulatedNativeHttpOptions {
  /** What sends real requests; the page's `fetch` unless given. */
  fetch?: typeof fetch;
  /** The outcome of `setServerTrustMode`; succeeds with "OK" unless given. */
  trustMode?: { ok: boolean; answer: string };
  /** How many certificates the app holds for "pinned" trust; one unless given. */
  pinnedCertificates?: number;
}

/** What a request meets under "pinned" trust with no certificate: every handshake fails. */
export const PINNED_WITHOUT_CERTIFICATES = 'SSL handshake failed: no pinned certificate matches';

/** The native plugin's default time-out, used until one is set. */
const DEFAULT_TIMEOUT_SECONDS = 60;

/**
 * The shell's native HTTP client, simulated. Records every configuration call
 * and every request. A request is answered from the scripted queue when it is
 * not empty (`respondWith`, `failWith`), else really sent with `fetch` (GET
 * with the parameters as a query, POST with the given text). 2xx resolves
 * `{status, data, headers}`; any other status rejects `{status, error: body
 * text}`; no answer (network failure, or the time-out, run on `setTimeout`)
 * rejects with status 0.
 */
export class SimulatedNativeHttp extends NativeHttp {
  readonly configCalls: SimulatedHttpConfigCall[] = [];
  readonly requests: SimulatedHttpRequest[] = [];
  /** The trust mode last set successfully (null: never). */
  trustMode: ServerTrustMode | null = null;
  timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
  serializer: DataSerializer | null = null;

  private readonly queue: ScriptedAnswer[] = [];
  private trustOutcome: { ok: boolean; answer: string };
  private readonly fetchImpl: typeof fetch;
  private readonly pinnedCertificates: number;

  constructor(options: SimulatedNativeHttpOptions = {}) {
    super();
    this.trustOutcome = options.trustMode ?? { ok: true, answer: 'OK' };
    this.pinnedCertificates = options.pinnedCertificates ?? 1;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  // --- scripting -----------------------------------------------------------

  /** How the next `setServerTrustMode` calls end: resolve or reject with `answer`. */
  scriptTrustMode(outcome: { ok: boolean; answer: string }): void {
    this.trustOutcome = { ...outcome };
  }

  /**
   * Queues an HTTP answer for the next unscripted request: `body` as text (a
   * non-text value is sent as its JSON text), status 200 unless given.
   */
  respondWith(body: unknown = '', options: ScriptedAnswerOptions & { status?: number } = {}): void {
    this.queue.push({
      kind: 'answer',
      status: options.status ?? 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { ...(options.headers ?? {}) },
      delayMs: options.delayMs ?? 0,
    });
  }

  /**
   * Queues a failure: rejects `{status, error}` as given (status 0 stands for
   * no answer: no connection, refused certificate).
   */
  failWith(status: number, error = '', options: ScriptedAnswerOptions = {}): void {
    this.queue.push({
      kind: 'failure',
      status,
      body: error,
      headers: { ...(options.headers ?? {}) },
      delayMs: options.delayMs ?? 0,
    });
  }

  /** The scripted answers not yet used. */
  get pendingAnswers(): readonly ScriptedAnswer[] {
    return this.queue;
  }

  /** Forgets the records, the queue and the configuration. */
  reset(): void {
    this.configCalls.length = 0;
    this.requests.length = 0;
    this.queue.length = 0;
    this.trustMode = null;
    this.timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
    this.serializer = null;
  }

  // --- the port ------------------------------------------------------------

  async setServerTrustMode(mode: ServerTrustMode): Promise<string> {
    const { ok, answer } = this.trustOutcome;
    this.configCalls.push({ call: 'setServerTrustMode', mode, ok, answer });
    if (!ok) {
      throw answer;
    }
    this.trustMode = mode;
    return answer;
  }

  setRequestTimeout(seconds: number): void {
    this.configCalls.push({ call: 'setRequestTimeout', seconds });
    this.timeoutSeconds = seconds;
  }

  setDataSerializer(serializer: DataSerializer): void {
    this.configCalls.push({ call: 'setDataSerializer', serializer });
    this.serializer = serializer;
  }

  get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.handle('GET', url, withQuery(url, params), { ...params }, headers, null);
  }

  post(url: string, data: string, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.handle('POST', url, url, {}, headers, data);
  }

  // --- inside --------------------------------------------------------------

  private handle(
    method: 'GET' | 'POST',
    url: string,
    sentUrl: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    data: string | null,
  ): Promise<NativeHttpResponse> {
    // As CordovaServerTrust.java: "pinned" with no certificate is set up all the same, then no handshake succeeds.
    const handshakeFails = this.trustMode === 'pinned' && this.pinnedCertificates === 0;
    const scripted = handshakeFails ? undefined : this.queue.shift();
    const seconds = this.timeoutSeconds;
    this.requests.push({
      method,
      url,
      sentUrl,
      params,
      headers: { ...headers },
      data,
      serializer: this.serializer,
      timeoutSeconds: seconds,
      scripted: scripted !== undefined,
    });
    if (handshakeFails) {
      return Promise.reject(networkFailure(new Error(PINNED_WITHOUT_CERTIFICATES)));
    }
    return scripted
      ? this.answerScripted(scripted, seconds)
      : this.send(method, sentUrl, { ...headers }, data, seconds);
  }

  private answerScripted(answer: ScriptedAnswer, seconds: number): Promise<NativeHttpResponse> {
    return new Promise((resolve, reject) => {
      const limitMs = seconds > 0 ? seconds * 1000 : Infinity;
      const settle = () => {
        if (answer.kind === 'failure') {
          reject({ status: answer.status, error: answer.body, headers: { ...answer.headers } });
          return;
        }
        try {
          resolve(answerOf(answer.status, answer.body, answer.headers));
        } catch (failure) {
          reject(failure);
        }
      };
      if (answer.delayMs >= limitMs) {
        setTimeout(() => reject(timeoutFailure(seconds)), limitMs);
      } else if (answer.delayMs === Infinity) {
        // Never answers, and no time-out is set.
      } else if (answer.delayMs > 0) {
        setTimeout(settle, answer.delayMs);
      } else {
        settle();
      }
    });
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    data: string | null,
    seconds: number,
  ): Promise<NativeHttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      seconds > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, seconds * 1000)
        : undefined;
    let response: Response;
    let body: string;
    try {
      response = await this.fetchImpl(url, {
        method,
        headers,
        body: method === 'POST' ? (data ?? '') : undefined,
        signal: controller.signal,
      });
      body = await response.text();
    } catch (error) {
      throw timedOut ? timeoutFailure(seconds) : networkFailure(error);
    } finally {
      clearTimeout(timer);
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
    return answerOf(response.status, body, responseHeaders);
  }
}

/** A 2xx answer as the port's response; any other status thrown as a `NativeHttpError`. */
function answerOf(status: number, body: string, headers: Record<string, string>): NativeHttpResponse {
  if (status >= 200 && status < 300) {
    return { status, data: body, headers: { ...headers } };
  }
  const failure: NativeHttpError = { status, error: body, headers: { ...headers } };
  throw failure;
}

function withQuery(url: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  if (query === '') {
    return url;
  }
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}
