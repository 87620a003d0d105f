import { inject } from '@angular/core';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AccountOverlays } from '../account-overlays';
import { messageOf } from '../code-request/code-request.flow';
import { textOf } from '../record-text';

/**
 * The VAT number check of a screen, made in its injection context: a number
 * of 8 characters or more is looked up, and the driver is told when the
 * server does not know it; it holds nothing back. One check at a time: a
 * check asked while one is under way does nothing.
 */
export function vatNumberCheck(): (value: unknown) => Promise<void> {
  const driverService = inject(AppDriverService);
  const overlays = inject(AccountOverlays);
  let checking = false;
  return async (value) => {
    const text = textOf(value);
    if (text.length < 8 || checking) {
      return;
    }
    checking = true;
    try {
      const loading = await overlays.wait('Please wait, validating the VAT Number...');
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply<ApiReply | undefined>(driverService.checkVATNumber(text));
      } catch {
        // The API client has recorded the failed call; the check only informs.
        reply = undefined;
      } finally {
        await loading.dismiss();
      }
      if (reply !== undefined && reply !== null && !isAccepted(reply.result)) {
        await overlays.alert(messageOf(reply), 'Please review the VAT Number!', 'Okay');
      }
    } finally {
      checking = false;
    }
  };
}
