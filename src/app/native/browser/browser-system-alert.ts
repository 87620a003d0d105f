import { Injectable } from '@angular/core';

import { SystemAlert } from '../system-alert.port';

/** The browser's own `alert` box. */
@Injectable()
export class BrowserSystemAlert extends SystemAlert {
  alert(message: string): void {
    window.alert(message);
  }
}
