import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** What the terms modal is opened with. */
export interface TermsConditionsData {
  title: string;
  /** Server-made HTML. */
  content: string;
}

/**
 * A title and a server-made HTML text, shown through Angular's sanitiser
 * (scripts and event handlers are removed); closes without a result.
 */
@Component({
  selector: 'app-terms-conditions-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close" color="light"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="terms-text" [innerHTML]="content | serverHtml"></div>
    </ion-content>
  `,
})
export class TermsConditionsModalPage implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() dataArray?: Partial<TermsConditionsData>;
  title = '';
  content = '';

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.title = String(this.dataArray?.title ?? '');
    this.content = String(this.dataArray?.content ?? '');
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
