import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { SignaturePadSettings, SignaturePads, SignatureSurface } from '../../../jobs/signature-modal/signature-pad';

/**
 * The driver contract above a pad the driver signs on. It closes with the
 * signature as a JPEG data address ("Save"), or with no data (the close
 * icon). The contract is server HTML: it goes through Angular's sanitiser.
 */
@Component({
  selector: 'app-contract-signature-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Driver Contract Signature</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="onCancel()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="contract-text" [innerHTML]="DriverContract | serverHtml"></div>
      <p class="sign-here">Please Sign Here</p>
      <canvas id="sign_canvas" #signCanvas aria-label="Sign here"></canvas>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button class="reset" fill="outline" (click)="reset()">Reset</ion-button>
          <ion-button class="save" [disabled]="!hasContractSignature" (click)="complete()">Save</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .contract-text {
      padding: 0 16px;
    }
    .sign-here {
      padding: 0 16px;
      font-weight: bold;
    }
    #sign_canvas {
      display: block;
      background: #fff;
      touch-action: none;
    }
    .actions {
      display: flex;
      gap: 8px;
      padding: 0 8px;
    }
    .actions ion-button {
      flex: 1;
    }
  `,
})
export class ContractSignatureModalPage implements AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly pads = inject(SignaturePads);

  /** The contract as server HTML. */
  @Input() DriverContract = '';

  @ViewChild('signCanvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  readonly signaturePadOptions: SignaturePadSettings;
  /** A stroke has been drawn since the pad was last cleared. */
  hasContractSignature = false;
  /** The pad's picture at the end of the last stroke. */
  contractSignature = '';
  private pad?: SignatureSurface;
  private closing = false;

  constructor() {
    addIcons({ close });
    this.signaturePadOptions = {
      minWidth: 0.4,
      maxWidth: 1.5,
      dotSize: 1.5,
      backgroundColor: '#fff',
      penColor: '#010101',
      width: inject(Platform).width(),
      height: 300,
    };
  }

  ngAfterViewInit(): void {
    this.pad = this.pads.create(this.canvas.nativeElement, this.signaturePadOptions);
    this.pad.onStroke(() => this.drawComplete());
    this.prepare();
  }

  /** Each time it comes into view the pad starts empty. */
  ionViewWillEnter(): void {
    this.prepare();
  }

  ngOnDestroy(): void {
    this.pad?.destroy();
    this.pad = undefined;
  }

  drawComplete(): void {
    if (this.pad === undefined) {
      return;
    }
    this.hasContractSignature = true;
    this.contractSignature = this.pad.toJpeg(100);
  }

  reset(): void {
    this.pad?.clear();
    this.hasContractSignature = false;
  }

  async onCancel(): Promise<void> {
    await this.modalController.dismiss(undefined, 'cancel');
  }

  /** "Save": closes once, with the pad's picture at its best quality. */
  async complete(): Promise<void> {
    if (this.closing || this.pad === undefined || !this.hasContractSignature) {
      return;
    }
    this.closing = true;
    await this.modalController.dismiss(this.pad.toJpeg(100), 'save');
  }

  private prepare(): void {
    this.pad?.setMinWidth(1);
    this.reset();
  }
}
