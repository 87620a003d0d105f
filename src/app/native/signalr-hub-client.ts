import { Injectable, inject } from '@angular/core';
import { HubConnection, HubConnectionBuilder, ILogger, LogLevel } from '@microsoft/signalr';

import { AppLogger } from '../core/logging/app-logger';
import { AppHubConnection, HubClient, HubConnectionOptions, HubConnectionState } from './hub-client.port';

/** The hub client's own lines go through the app's logger: warnings and errors only. */
class HubLogger implements ILogger {
  constructor(private readonly logger: AppLogger) {}

  log(level: LogLevel, message: string): void {
    if (level >= LogLevel.Warning && level !== LogLevel.None) {
      this.logger.warn('[hub] ' + message);
    }
  }
}

class SignalrHubConnection implements AppHubConnection {
  constructor(private readonly connection: HubConnection) {}

  get state(): HubConnectionState {
    return this.connection.state as HubConnectionState;
  }

  start(): Promise<void> {
    return this.connection.start();
  }

  stop(): Promise<void> {
    return this.connection.stop();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(method, ...args);
  }

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.connection.on(method, handler);
  }

  onReconnected(callback: () => void): void {
    this.connection.onreconnected(() => callback());
  }

  onClose(callback: (error?: Error) => void): void {
    this.connection.onclose(callback);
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
    const connection = new HubConnectionBuilder()
      .withUrl(options.url, { accessTokenFactory: options.accessToken })
      .withAutomaticReconnect()
      .configureLogging(new HubLogger(this.logger))
      .build();
    return new SignalrHubConnection(connection);
  }
}
