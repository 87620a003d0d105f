import { DOCUMENT } from '@angular/common';
import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { inertServerHtml } from './server-html';

/**
 * Server-made HTML for an `[innerHTML]` binding: through Angular's sanitiser, then without outside links and
 * remote pictures (`inertServerHtml`). The binding sanitises the result once more, which changes nothing.
 */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(html: string | null | undefined): string {
    const sanitized = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    return inertServerHtml(sanitized, this.document);
  }
}
