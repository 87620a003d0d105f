import { Injectable, inject } from '@angular/core';
import type { HubConnection, ILogger, LogLevel } from '@microsoft/signalr';

import { AppLogger } from '../platform/app-logger';
import { AppHubConnection, HubClient, HubConnectionOptions, HubConnectionState } from './hub-client.port';

type SignalrLibrary = typeof import('@microsoft/signalr');

/**
 * The hub library is only needed once a driver has logged in, so it is
 * loaded then rather than with the first screen.
 */
let library: Promise<SignalrLibrary> | undefined;
function loadLibrary(): Promise<SignalrLibrary> {
  library ??= import('@microsoft/signalr');
  return library;
}

/** The hub client's own lines go through the app's logger: warnings and errors only. */
class HubLogger implements ILogger {
  constructor(
    private readonly logger: AppLogger,
    private readonly warning: LogLevel,
    private readonly none: LogLevel,
  ) {}

  log(level: LogLevel, message: string): void {
    if (level >= this.warning && level !== this.none) {
      this.logger.warn('[hub] ' + message);
    }
  }
}

/**
 * A connection whose library is loaded on its first start. Handlers given
 * before that are kept and handed to the real connection when it is built.
 */
class SignalrHubConnection implements AppHubConnection {
  private connection?: HubConnection;
  private building?: Promise<HubConnection>;
  private readonly pending: ((connection: HubConnection) => void)[] = [];

  constructor(
    private readonly options: HubConnectionOptions,
    private readonly logger: AppLogger,
  ) {}

  get state(): HubConnectionState {
    return (this.connection?.state as HubConnectionState | undefined) ?? 'Disconnected';
  }

  async start(): Promise<void> {
    const connection = await this.built();
    await connection.start();
  }

  async stop(): Promise<void> {
    // Never started (or its library failed to load): there is nothing to stop.
    const connection = await this.building?.catch(() => undefined);
    await connection?.stop();
  }

  async invoke(method: string, ...args: unknown[]): Promise<unknown> {
    if (this.connection === undefined) {
      throw new Error(`Cannot invoke '${method}': the connection has not been started.`);
    }
    return this.connection.invoke(method, ...args);
  }

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.whenBuilt((connection) => connection.on(method, handler));
  }

  onReconnected(callback: () => void): void {
    this.whenBuilt((connection) => connection.onreconnected(() => callback()));
  }

  onClose(callback: (error?: Error) => void): void {
    this.whenBuilt((connection) => connection.onclose(callback));
  }

  private whenBuilt(step: (connection: HubConnection) => void): void {
    if (this.connection) {
      step(this.connection);
    } else {
      this.pending.push(step);
    }
  }

  private built(): Promise<HubConnection> {
    this.building ??= loadLibrary().then((signalr) => {
      const connection = new signalr.HubConnectionBuilder()
        .withUrl(this.options.url, { accessTokenFactory: this.options.accessToken })
        .withAutomaticReconnect()
        .configureLogging(new HubLogger(this.logger, signalr.LogLevel.Warning, signalr.LogLevel.None))
        .build();
      this.connection = connection;
      for (const step of this.pending.splice(0)) {
        step(connection);
      }
      return connection;
    });
    // A failed load may be retried by the next start.
    this.building.catch(() => (this.building = undefined));
    return this.building;
  }
}

/**
 * Hub connections over `@microsoft/signalr` with its JSON protocol and its
 * default reconnection schedule. The web view's own connection, on a device
 * and in a browser alike.
 */
@Injectable()
export class SignalrHubClient extends HubClient {
  private readonly logger = inject(AppLogger);

  build(options: HubConnectionOptions): AppHubConnection {
    return new SignalrHubConnection(options, this.logger);
  }
}
