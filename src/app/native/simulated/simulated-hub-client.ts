import { AppHubConnection, HubClient, HubConnectionOptions, HubConnectionState } from '../hub-client.port';

/** One call of a hub method by the app. */
export interface HubInvocation {
  method: string;
  args: unknown[];
}

/**
 * A hub connection played by a test: it records what the app starts, stops
 * and invokes, and the test pushes messages, fails starts and drops the line.
 */
export class SimulatedHubConnection implements AppHubConnection {
  state: HubConnectionState = 'Disconnected';
  readonly invocations: HubInvocation[] = [];
  /** The token read at each start, in order. */
  readonly startTokens: string[] = [];
  stops = 0;
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  private readonly reconnectedCallbacks: (() => void)[] = [];
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];
  private readonly startFailures: Error[] = [];
  private readonly startHolds: Promise<void>[] = [];
  private starting: Promise<void> = Promise.resolve();

  constructor(readonly options: HubConnectionOptions) {}

  get starts(): number {
    return this.startTokens.length;
  }

  async start(): Promise<void> {
    if (this.state !== 'Disconnected') {
      throw new Error("Cannot start a HubConnection that is not in the 'Disconnected' state.");
    }
    this.state = 'Connecting';
    let settled: () => void = () => undefined;
    this.starting = new Promise((resolve) => (settled = resolve));
    try {
      const stopsBefore = this.stops;
      this.startTokens.push(await this.options.accessToken());
      await this.startHolds.shift();
      const failure = this.startFailures.shift();
      if (failure || this.stops !== stopsBefore) {
        this.state = 'Disconnected';
        throw failure ?? new Error('The connection was stopped during negotiation.');
      }
      this.state = 'Connected';
    } finally {
      settled();
    }
  }

  /** As the hub client does, a stop during a start waits (Disconnecting) until that start has given up. */
  async stop(): Promise<void> {
    this.stops++;
    if (this.state === 'Disconnected') {
      return;
    }
    if (this.state === 'Connecting' || this.state === 'Disconnecting') {
      this.state = 'Disconnecting';
      await this.starting;
      return;
    }
    this.state = 'Disconnected';
    this.closeCallbacks.forEach((callback) => callback());
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (this.state !== 'Connected') {
      throw new Error("Cannot send data if the connection is not in the 'Connected' State.");
    }
    this.invocations.push({ method, args });
    return undefined;
  }

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(method, [...(this.handlers.get(method) ?? []), handler]);
  }

  onReconnected(callback: () => void): void {
    this.reconnectedCallbacks.push(callback);
  }

  onClose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  /** How many handlers the app holds for a method. */
  handlerCount(method: string): number {
    return this.handlers.get(method)?.length ?? 0;
  }

  /** The server sends a message; only a connected line carries it. */
  push(method: string, ...args: unknown[]): void {
    if (this.state !== 'Connected') {
      throw new Error(`A hub connection in the state ${this.state} receives nothing.`);
    }
    this.handlers.get(method)?.forEach((handler) => handler(...args));
  }

  /** The next start fails with an `Error` of this message; calls queue up. */
  failNextStart(message = 'Simulated hub start failure'): void {
    this.startFailures.push(new Error(message));
  }

  /**
   * The next start's negotiation waits until the returned function is called
   * (a slow hub); calls queue up.
   */
  holdNextStart(): () => void {
    let release: () => void = () => undefined;
    this.startHolds.push(new Promise((resolve) => (release = resolve)));
    return release;
  }

  /** The line drops and automatic reconnection brings it back. */
  reconnect(): void {
    this.requireConnected();
    this.reconnectedCallbacks.forEach((callback) => callback());
  }

  /** The line drops and automatic reconnection gives up: the connection closes with the error. */
  lose(message = 'Simulated connection lost'): void {
    this.requireConnected();
    this.state = 'Disconnected';
    this.closeCallbacks.forEach((callback) => callback(new Error(message)));
  }

  private requireConnected(): void {
    if (this.state !== 'Connected') {
      throw new Error(`Only a connected line can drop; this one is ${this.state}.`);
    }
  }
}

/** Builds simulated hub connections and keeps them for the test. */
export class SimulatedHubClient extends HubClient {
  readonly connections: SimulatedHubConnection[] = [];

  build(options: HubConnectionOptions): SimulatedHubConnection {
    const connection = new SimulatedHubConnection(options);
    this.connections.push(connection);
    return connection;
  }

  /** The connection built last. */
  get connection(): SimulatedHubConnection {
    const last = this.connections.at(-1);
    if (!last) {
      throw new Error('No hub connection has been built.');
    }
    return last;
  }
}
