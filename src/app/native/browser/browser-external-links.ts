import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { ExternalLinks } from '../external-links.port';

/** A new window with no opener for a web address; a "mailto:" address for an e-mail. */
@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  private readonly document = inject(DOCUMENT);

  constructor() {
    super(inject(AppLogger));
  }

  protected async open(url: string): Promise<void> {
    // With "noopener" the browser hands back no window, and the new page cannot reach this one.
    this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  }

  async startEmail(address: string): Promise<void> {
    const link = this.document.createElement('a');
    link.href = 'mailto:' + encodeURIComponent(address).replace(/%40/g, '@');
    link.rel = 'noopener';
    link.click();
  }
}
