import { Injectable, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { isUnanswered } from '../../core/api/app-data.service';
import { firstReply } from '../../core/api/replies';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppRegistrationService } from '../../core/services/app-registration.service';

/** Seconds before another code may be asked for. */
export const CODE_WAIT_SECONDS = 30;

/** How long a success stays on screen before the login screen opens. */
export const RETURN_HOME_MS = 4000;

/** What a failed call tells the driver. */
export const CALL_FAILED_TEXT = 'An error ocurred. Check your internet connection and your data.';

/** What the registration card says when the request got no answer. */
export const REGISTRATION_UNANSWERED =
  'No answer from the server. Your account may have been created: try logging in before registering again.';

/** What the password reset card says when the request got no answer. */
export const RESET_UNANSWERED =
  'No answer from the server. Your password may have been reset: try logging in with the new one before resetting it again.';

/** The message of a refusal; an empty reply, or one without a message, has none. */
export function messageOf(reply: ApiReply | null | undefined): string {
  const message = reply?.message;
  return message === null || message === undefined ? '' : String(message);
}

/**
 * What the registration and password reset screens share: the texted code
 * with its 30-second countdown, the eye button of the new password, the
 * error card, the wait indicator and the submission that returns to the
 * login screen. Each screen provides its own; it ends with the screen.
 */
@Injectable()
export class CodeRequestFlow implements OnDestroy {
  private readonly registrationService = inject(AppRegistrationService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);

  /** No countdown runs: a code may be asked for. */
  askCode = true;
  /** Seconds left before a new code may be asked for. */
  seconds = CODE_WAIT_SECONDS;
  /** The countdown's ticker while it runs. */
  tCountdown: ReturnType<typeof setInterval> | undefined;
  /** The error card's text; the card shows while it is not empty. */
  alert = '';
  /** The new password shows as plain text. */
  showPassword = false;
  /** A code request is under way: another tap does nothing. */
  requestingCode = false;
  /** A submission is under way: another tap does nothing. */
  submitting = false;
  /** The server accepted the submission: the screen leaves shortly, and sends nothing more. */
  accepted = false;

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  /**
   * Asks the server to text a code to the number typed. The e-mail address
   * goes along as typed, whether or not it passes its rules; an empty number
   * asks nothing.
   */
  async sendMobilePIN(mobilephonenumber: string, emailaddress: string): Promise<void> {
    if (this.requestingCode) {
      return;
    }
    this.alert = '';
    if (mobilephonenumber === '') {
      return;
    }
    this.requestingCode = true;
    try {
      const loading = await this.showWait();
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply(this.registrationService.sendMobilePIN(mobilephonenumber, emailaddress ?? ''));
      } catch {
        // The API client has recorded the failed call.
        await loading.dismiss();
        await this.showAlert('Error', CALL_FAILED_TEXT);
        return;
      }
      await loading.dismiss();
      if (isAccepted(reply?.result)) {
        this.countdown();
        await this.showAlert('Success', 'Your code has been sent.');
      } else {
        this.alert = messageOf(reply);
      }
    } finally {
      this.requestingCode = false;
    }
  }

  /** Counts 30 seconds down, once a second; one ticker runs, whatever the number of codes asked for. */
  countdown(): void {
    this.stopCountdown();
    this.seconds = CODE_WAIT_SECONDS;
    this.askCode = false;
    this.tCountdown = setInterval(() => {
      if (this.seconds > 0 && !this.askCode) {
        this.seconds -= 1;
      }
      if (this.seconds === 0) {
        this.askCode = true;
        this.stopCountdown();
      }
    }, 1000);
  }

  /**
   * Sends the screen's request under the wait indicator. Accepted, it calls
   * `onAccepted` and, 4000 ms later, opens the login screen as the new root
   * in place of this address; refused, the reply's message goes to the card;
   * failed, the card says so. A request that got no answer may have been
   * carried out, and nothing can be read back before a login: the card then
   * says `unanswered`, that the outcome is unknown. Another tap while one
   * runs, or after a success, sends nothing.
   */
  async submit(
    call: () => Promise<Observable<ApiReply | undefined>>,
    onAccepted: (reply: ApiReply) => void,
    unanswered: string,
  ): Promise<void> {
    if (this.submitting || this.accepted) {
      return;
    }
    this.submitting = true;
    try {
      this.alert = '';
      const loading = await this.showWait();
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply(call());
      } catch (err: unknown) {
        await loading.dismiss();
        this.alert = isUnanswered(err) ? unanswered : CALL_FAILED_TEXT;
        return;
      }
      if (reply && isAccepted(reply.result)) {
        this.accepted = true;
        onAccepted(reply);
        await loading.dismiss();
        setTimeout(() => void this.navController.navigateRoot('/home', { replaceUrl: true }), RETURN_HOME_MS);
      } else {
        await loading.dismiss();
        this.alert = messageOf(reply);
      }
    } finally {
      this.submitting = false;
    }
  }

  /** The modal wait indicator the screen's calls stand under, shown. */
  async showWait(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      spinner: 'bubbles',
      cssClass: 'custom_loading wait',
      message: 'Please wait...',
    });
    await loading.present();
    return loading;
  }

  /** An alert of the screen's fixed texts, with the one button "Dismiss". */
  async showAlert(header: string, subHeader: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      subHeader,
      cssClass: 'custom_alert',
      buttons: ['Dismiss'],
    });
    await alert.present();
  }

  ngOnDestroy(): void {
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.tCountdown !== undefined) {
      clearInterval(this.tCountdown);
      this.tCountdown = undefined;
    }
  }
}
