import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLogger } from '../../platform/app-logger';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { AppAudioService } from '../services/app-audio.service';
import { PushMessage, PushMessages } from '../../native/push-messages.port';
import { AppShell } from '../../native/shell.port';

/** The title of a push message that a customer's message caused. */
export const CUSTOMER_ALERT_TITLE = 'Customer Alert!';

/**
 * Push messages on a device: the token that goes with the login, and the
 * alerts that announce a job offer or a customer's message over whatever
 * screen is open. Its listeners are set up once per app run, however often
 * the login screen is created.
 */
@Injectable({ providedIn: 'root' })
export class LoginPushService {
  private readonly shell = inject(AppShell);
  private readonly push = inject(PushMessages);
  private readonly audio = inject(AppAudioService);
  private readonly alertController = inject(LazyAlertController);
  private readonly navController = inject(NavController);
  private readonly logger = inject(AppLogger);

  /** The push token last reported in this run; null while none has been. */
  token: string | null = null;
  private listening = false;

  /**
   * Asks for permission, fetches the token and listens for new tokens and
   * messages. Device only. The permission is asked on Android too: from
   * Android 13 on, no notice shows without it (offers, the tracking notice);
   * earlier versions grant it without asking.
   */
  prepare(): void {
    this.push.requestPermission().catch((err: unknown) => this.logger.warn('Push permission', err));
    void this.fetchToken();
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.push.tokenRefresh().subscribe((token) => (this.token = token));
    this.push.messages().subscribe((message) => void this.onMessage(message));
  }

  /** The token, unless this build cannot register (registering would end the app). */
  private async fetchToken(): Promise<void> {
    const configured = (await this.shell.pushServiceConfigured?.().catch(() => false)) ?? false;
    if (!configured) {
      this.logger.warn('Push registration skipped: this build has no Firebase set-up (google-services.json)');
      return;
    }
    try {
      this.token = await this.push.getToken();
    } catch (err: unknown) {
      this.logger.warn('Error getting token', err);
    }
  }

  /** A customer alert offers current jobs; any other message plays the job-offer sound and offers jobs on offer. */
  async onMessage(message: PushMessage): Promise<void> {
    if (message.title === CUSTOMER_ALERT_TITLE) {
      await this.offer(message.title, message.body, 'Go to Current Jobs', '/current-jobs');
      return;
    }
    try {
      await this.audio.play('joboffered');
    } catch {
      // The offer matters more than its sound.
      this.logger.warn('Failed to play audio');
    }
    await this.offer(
      'New Job',
      'You have received a new job offer, go to jobs on offer to see it.',
      'Job on Offer',
      '/jobs-on-offer',
    );
  }

  /** An alert whose second button goes back to the screen, or opens it as the new root when it is not in the stack. */
  private async offer(header: string, message: string, goText: string, path: string): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      cssClass: 'custom_alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: goText, handler: () => void this.navController.navigateBack(path) },
      ],
    });
    await alert.present();
  }
}
