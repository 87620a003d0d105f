import { Directive, ViewChild } from '@angular/core';

import { failureText, firstReply } from '../../core/api/replies';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { InductionSlot, inductionSlots, slotShortText } from './introduction-slots';
import { TermsStep } from './wizard-terms-step';
import { RECEIVE_FAILED } from './wizard-state';

/** The label of the introduction-day field once a tap found no slot. */
export const NO_SLOTS_LABEL = 'no available dates.';

/** Step 4: the introduction day, booked with " COMPLETE ", then the onboard box. */
@Directive()
export abstract class MeetStep extends TermsStep {
  @ViewChild('onboardBox', { static: true }) onboardBox!: AlertComponent;

  introductionSlots: InductionSlot[] = [];
  selectedDate?: InductionSlot;
  slotPlaceholder = 'Pick a date';
  showSlots = false;

  get isSelectedDate(): boolean {
    return this.selectedDate !== undefined;
  }

  introductionSlotsDescription(slotdatetime: unknown, location: unknown): string {
    return slotShortText(slotdatetime, location);
  }

  /** A tap on the date field: the slots read again, and shown when there are any. */
  showAvailableSlots(): Promise<void> {
    return this.readSlots(true);
  }

  setIntroductionSlot(slot: InductionSlot): void {
    this.slotPlaceholder = this.introductionSlotsDescription(slot.slotdatetime, slot.location);
    this.selectedDate = slot;
    this.showSlots = false;
    this.introductionSlots = [];
  }

  /** Books the chosen day; once the server took it, the onboard box. */
  async complete(): Promise<void> {
    const slot = this.selectedDate;
    if (this.busy || slot === undefined) {
      return;
    }
    this.busy = true;
    try {
      if (await this.acceptedUnderWait(() => this.registrationService.setInductionDateTime(slot.ids))) {
        this.onboardBox.show();
      }
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  /**
   * The introduction days. After the vehicle step a failure or a reply
   * without value empties the list; after a tap they change nothing, and
   * the list opens when it holds a slot.
   */
  protected override async readSlots(tapped: boolean): Promise<void> {
    let reply: unknown;
    try {
      reply = await firstReply(this.registrationService.getInductionSlots());
    } catch (err) {
      if (!tapped) {
        this.introductionSlots = [];
      }
      await this.overlays.alert(failureText(err), RECEIVE_FAILED);
      return;
    }
    if (reply === undefined || reply === null) {
      if (!tapped) {
        this.introductionSlots = [];
      }
      return;
    }
    this.introductionSlots = inductionSlots(reply);
    if (tapped) {
      if (this.introductionSlots.length > 0) {
        this.showSlots = true;
      } else {
        this.slotPlaceholder = NO_SLOTS_LABEL;
      }
    }
    this.changes.markForCheck();
  }
}
