/*
 * Shows the courier indemnity policy in a modal and lets the driver close it. On init it asks the
 * registration service for the checklist entry with the policy's short name and keeps the text in
 * `policyText`, which the template passes through the `serverHtml` pipe. A failed read leaves the
 * text empty and raises an alert while the modal stays open.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import {
  TANDC_CONTEXT_COURIER,
  TANDC_SHORT_NAMES,
  TAndCChecklistItem,
} from '../../core/models/tandc-checklist-item.model';
import { failureText, firstReply } from '../../core/api/replies';
import { AppRegistrationService } from '../../core/services/app-registration.service';

/** The indemnity policy the driver agrees to before claiming a job, as the server words it. */
@Component({
  selector: 'app-indemnity-policy-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Indemnity Policy</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-policy" aria-label="Close" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Server-made HTML: Angular's sanitiser strips scripts and handlers. -->
      <div class="policy-text" [innerHTML]="policyText | serverHtml"></div>
    </ion-content>
  `,
})
export class IndemnityPolicyModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly registrationService = inject(AppRegistrationService);

  policyText = '';

  constructor() {
    // The template names its icon only by the text "close", so the icon has to be registered
    // before the view is rendered.
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    try {
      const reply = await firstReply(
        this.registrationService.getTAndCChecklist(TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES.indemnityPolicy),
      );
      // A list, or an object keyed by position; the last entry's text is the policy.
      const entries: TAndCChecklistItem[] = reply === null || reply === undefined ? [] : Object.values(reply);
      // Each pass overwrites the text: entries with "a" and then "b" leave "b", and a last entry
      // without a text leaves "". An empty reply makes no pass, so the initial "" stays.
      for (const entry of entries) {
        this.policyText = entry?.termandcondition ?? '';
      }
    } catch (err) {
      const alert = await this.alertController.create({
        cssClass: 'custom_alert',
        subHeader: failureText(err),
        message: 'Error while receiving data to server',
        buttons: ['Dismiss'],
      });
      await alert.present();
    }
  }

  /**
   * Dismisses without data or role, so the opener learns nothing about whether the policy was
   * read.
   */
  closeModal(): void {
    void this.modalController.dismiss();
  }
}
