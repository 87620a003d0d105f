import { inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { AppLogger } from '../../platform/app-logger';
import type { WireId } from '../../core/services/app-jobs.service';
import { DeviceFiles } from '../../native/device-files.port';
import { VideoOptions, VideoRecorder } from '../../native/video-recorder.port';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { PendingVideoUploads, clipDataUrl } from './pending-video-uploads';
import { withProof } from './proof-image';

export const SCAN_FIRST_TEXT = 'Scan is mandatory, please scan the item first.';
export const CLIP_NOT_SAVED_TEXT = 'The video could not be saved. Please record it again.';

/** One clip of at most 6 seconds at the lowest quality. */
export const DELIVERY_VIDEO: VideoOptions = { limit: 1, duration: 6, quality: 0 };

/** The proof-of-delivery modal's clip: recorded into its proof list, and handed on once the drop is delivered. */
export class DeliveryClip {
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly videoRecorder = inject(VideoRecorder);
  private readonly pendingUploads = inject(PendingVideoUploads);
  private readonly logger = inject(AppLogger);

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly ask: (options: AlertOptions, choices: string[]) => Promise<string | undefined>,
  ) {}

  async record(): Promise<void> {
    const page = this.page;
    if (page.scanRequired && !page.hasScan) {
      await this.ask({ cssClass: 'custom_alert', message: SCAN_FIRST_TEXT }, ['Okay']);
      return;
    }
    let fullPath: string;
    try {
      const clips = await this.videoRecorder.record(DELIVERY_VIDEO);
      const clip = clips?.[0];
      if (!clip?.fullPath) {
        return;
      }
      fullPath = clip.fullPath;
    } catch (err: unknown) {
      this.logger.debug('No delivery clip recorded', err);
      return;
    }
    const cut = fullPath.lastIndexOf('/');
    let data: string;
    try {
      data = await clipDataUrl(await this.deviceFiles.readFile(fullPath.slice(0, cut), fullPath.slice(cut + 1)));
    } catch (err: unknown) {
      // Recorded but not readable: the driver would otherwise believe the clip is with the proof.
      this.logger.warn('The delivery clip could not be read', err);
      await this.ask({ cssClass: 'custom_alert', message: CLIP_NOT_SAVED_TEXT }, ['Okay']);
      return;
    }
    if (page.localVideoPath !== fullPath) {
      // The clip it replaces is not sent: its file goes.
      page.deleteClip();
    }
    page.localVideoPath = fullPath;
    page.directoryPath = fullPath.slice(0, cut);
    page.fileName = fullPath.slice(cut + 1);
    page.image = withProof(page.image, 'video', data, true);
  }

  /**
   * The drop was delivered: the clip and its file go to the app-wide
   * uploads, which keep them until the upload has ended, so the modal no
   * longer deletes the file.
   */
  delivered(legId: WireId, video: string): void {
    const page = this.page;
    const { directoryPath, fileName } = page;
    page.localVideoPath = page.directoryPath = page.fileName = '';
    void this.pendingUploads.send(legId, video, directoryPath, fileName);
  }
}
