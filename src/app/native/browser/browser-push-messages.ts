import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { PushMessage, PushMessages } from '../push-messages.port';
import { notInBrowser } from './not-in-browser';

/** A browser gets no push messages: no permission, no token, nothing arrives. */
@Injectable()
export class BrowserPushMessages extends PushMessages {
  requestPermission(): Promise<boolean> {
    return notInBrowser('Push messages');
  }

  getToken(): Promise<string> {
    return notInBrowser('Push messages');
  }

  tokenRefresh(): Observable<string> {
    return EMPTY;
  }

  messages(): Observable<PushMessage> {
    return EMPTY;
  }
}
