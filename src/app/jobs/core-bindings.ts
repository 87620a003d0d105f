import { Provider } from '@angular/core';

import { LoginFollowUps } from '../core/services/login-follow-ups';
import { LazyVideoUploadFollowUp } from './delivery-proof-modal/lazy-video-upload-follow-up';
import { provideDeliveryProofOpener } from './delivery-proof-modal/lazy-delivery-proof-opener';

/**
 * What core declares and the jobs area provides, bound by the root module:
 * the proof-of-delivery opener of the scan flow and the hub, and the sending
 * again of unfinished delivery clips after a login.
 */
export function provideJobsForCore(): Provider[] {
  return [provideDeliveryProofOpener(), { provide: LoginFollowUps, useClass: LazyVideoUploadFollowUp }];
}
