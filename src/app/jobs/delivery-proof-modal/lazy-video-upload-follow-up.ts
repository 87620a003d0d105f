import { Injectable, Injector, inject } from '@angular/core';

import { LoginFollowUps } from '../../core/services/login-follow-ups';

/**
 * After each login, delivery clips whose upload did not end are sent again,
 * with the token just stored, and at each resume. The uploads' service loads
 * on that first login, so nothing of it joins the start-up bundle.
 */
@Injectable()
export class LazyVideoUploadFollowUp extends LoginFollowUps {
  private readonly injector = inject(Injector);

  async afterLogin(): Promise<void> {
    const { PendingVideoUploads } = await import('./pending-video-uploads');
    this.injector.get(PendingVideoUploads).watch();
  }
}
