/** The answer the Cordova HTTP plugin calls back with, on success and on failure. */
export interface AdvancedHttpResponse {
  status: number;
  data?: string;
  error?: string;
  headers?: Record<string, string>;
  url?: string;
}

type Success<T> = (answer: T) => void;
type Failure = (answer: AdvancedHttpResponse) => void;

/** The calls of cordova-plugin-advanced-http the app makes ("cordova.plugin.http"). */
export interface AdvancedHttpPlugin {
  /** Answers success with no message on both platforms, whether or not a certificate was found. */
  setServerTrustMode(mode: 'pinned' | 'default', success: Success<string | undefined>, failure: Failure): void;
  setRequestTimeout(seconds: number): void;
  setDataSerializer(serializer: 'utf8' | 'json'): void;
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    success: Success<AdvancedHttpResponse>,
    failure: Failure,
  ): void;
  post(
    url: string,
    data: string,
    headers: Record<string, string>,
    success: Success<AdvancedHttpResponse>,
    failure: Failure,
  ): void;
}

/** The plugin's statuses for a request that got no answer (all below zero). */
export const ADVANCED_HTTP_TIMEOUT = -4;
