/** Where a hub connection stands; the texts are the hub client's own. */
export type HubConnectionState = 'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

/** How a hub connection is built. */
export interface HubConnectionOptions {
  /** The hub's absolute address. */
  url: string;
  /**
   * The bearer token, read afresh for each connection attempt; it goes with
   * the negotiation and the socket, never to the console.
   */
  accessToken: () => Promise<string>;
}

/**
 * One connection to a real-time hub that speaks the SignalR hub protocol,
 * with automatic reconnection after a lost connection.
 */
export interface AppHubConnection {
  readonly state: HubConnectionState;
  /** Connects; rejects when the hub cannot be reached (or when the connection is not 'Disconnected'). */
  start(): Promise<void>;
  /** Disconnects (and ends a start or a reconnection under way); the close callbacks then run. */
  stop(): Promise<void>;
  /** Calls a hub method and resolves with its result. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  /** Handles every message of a method the server sends; each call adds a handler. */
  on(method: string, handler: (...args: unknown[]) => void): void;
  /** Runs after each automatic reconnection has succeeded. */
  onReconnected(callback: () => void): void;
  /**
   * Runs when the connection has closed: after `stop`, or with the error
   * when it was lost and automatic reconnection gave up.
   */
  onClose(callback: (error?: Error) => void): void;
}

/**
 * Whether a failed start or a lost connection was refused for its token: the
 * hub answered the negotiation with 401. The hub client reports it in its
 * error's text ("...: Status code '401'", "Unexpected status code returned
 * from negotiate '401'") or as a status code.
 */
export function refusedForToken(error: unknown): boolean {
  const { statusCode, message } = (error ?? {}) as { statusCode?: unknown; message?: unknown };
  return (
    statusCode === 401 || (typeof message === 'string' && /status code (returned from negotiate )?'401'/i.test(message))
  );
}

/** Builds hub connections; building one does not connect it. */
export abstract class HubClient {
  abstract build(options: HubConnectionOptions): AppHubConnection;
}
