import { DOCUMENT, Injectable, inject } from '@angular/core';

import { PhoneDialler } from '../phone-dialler.port';
import { SmsComposer } from '../sms-composer.port';

/** Hands an "sms:" or "tel:" address to whatever the browser's system opens it with. */
function openAddress(document: Document, address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.click();
}

/** A number for an address: escaped, but a leading "+" kept, which not every handler reads once escaped. */
export function addressNumber(phoneNumber: string): string {
  const number = String(phoneNumber ?? '');
  return number.startsWith('+') ? '+' + encodeURIComponent(number.slice(1)) : encodeURIComponent(number);
}

/**
 * In a browser the SMS goes out through an "sms:" address, which the system
 * hands to its messaging app; there is no report back, so it resolves once
 * the address is handed over.
 */
@Injectable()
export class BrowserSmsComposer extends SmsComposer {
  private readonly document = inject(DOCUMENT);

  async compose(phoneNumber: string, text: string): Promise<void> {
    const body = text === '' ? '' : '?body=' + encodeURIComponent(text);
    openAddress(this.document, 'sms:' + addressNumber(phoneNumber) + body);
  }
}

/** In a browser the number goes out through a "tel:" address, to the system's calling app. */
@Injectable()
export class BrowserPhoneDialler extends PhoneDialler {
  private readonly document = inject(DOCUMENT);

  async call(phoneNumber: string): Promise<void> {
    openAddress(this.document, 'tel:' + addressNumber(phoneNumber));
  }
}
