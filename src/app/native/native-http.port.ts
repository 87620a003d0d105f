/** An answer of the native HTTP client; `data` is the body as text. */
export interface NativeHttpResponse {
  status: number;
  data: string;
  headers: Record<string, string>;
}

/**
 * What the native HTTP client rejects with: an error status (with the body
 * text as `error`), or status 0 when no answer came (time-out, no connection,
 * refused certificate).
 */
export interface NativeHttpError {
  status: number;
  error: string;
  headers?: Record<string, string>;
}

export type ServerTrustMode = 'pinned' | 'default';
export type DataSerializer = 'utf8' | 'json';

/**
 * The shell's own HTTP client, with certificate pinning. Calls reject with a
 * `NativeHttpError`.
 */
export abstract class NativeHttp {
  /** Resolves with the plugin's answer, rejects with it when pinning cannot be set. */
  abstract setServerTrustMode(mode: ServerTrustMode): Promise<string>;
  abstract setRequestTimeout(seconds: number): void;
  abstract setDataSerializer(serializer: DataSerializer): void;
  abstract get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  /** A write sent with the current serializer: `data` goes out as the given text. */
  abstract post(url: string, data: string, headers: Record<string, string>): Promise<NativeHttpResponse>;
}

export function isNativeHttpError(value: unknown): value is NativeHttpError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NativeHttpError).status === 'number' &&
    'error' in value
  );
}
