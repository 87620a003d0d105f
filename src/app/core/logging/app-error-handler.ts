import { ErrorHandler, Injectable, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';

/**
 * Uncaught errors and unhandled rejections, which Angular's own handler would
 * print as they are, go through the app's logger, so whatever they carry (a
 * reply body, a request, headers) is redacted first.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly logger = inject(AppLogger);

  override handleError(error: unknown): void {
    this.logger.error('ERROR', error);
  }
}
