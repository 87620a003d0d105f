import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { WireId } from '../../core/services/app-jobs.service';
import { PickupProofService } from './pickup-proof.service';
import { SignaturePadSettings, SignaturePads, SignatureSurface } from './signature-pad';

/** The room the header and the footer take below the pad. */
const CHROME_HEIGHT = 120;
/** The action that sends the signature as the pickup proof. */
export const PICKUP_PROOF_ACTION = 'collect';

/**
 * A page on which a person signs with a finger. It closes with the drawing
 * as a JPEG data address ("Save"), or with no data (the close icon, the
 * back button). With the action "collect" the drawing is also sent as the
 * pickup proof of the job, which leads on to its delivery.
 */
@Component({
  selector: 'app-signature-modal',
  standalone: false,
  templateUrl: './signature-modal.component.html',
  styleUrl: './signature-modal.component.scss',
})
export class SignatureModalComponent implements AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly pads = inject(SignaturePads);
  private readonly pickupProof = inject(PickupProofService);

  @Input() title = '';
  @Input() jobid: WireId = 0;
  /** "collect" sends the pickup proof; anything else only hands the drawing back. */
  @Input() action = '';

  @ViewChild('signCanvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  readonly signaturePadOptions: SignaturePadSettings;
  /** Something is drawn: a blank pad is no signature, so "Save" waits for this. */
  hasDrawing = false;
  /** "Save" was tapped: it acts once. */
  saving = false;
  private pad?: SignatureSurface;

  constructor() {
    addIcons({ close });
    const platform = inject(Platform);
    this.signaturePadOptions = {
      minWidth: 0.4,
      maxWidth: 1.5,
      dotSize: 1.5,
      backgroundColor: '#fff',
      penColor: '#010101',
      width: platform.width(),
      height: Math.max(platform.height() - CHROME_HEIGHT, 0),
    };
  }

  ngAfterViewInit(): void {
    this.pad = this.pads.create(this.canvas.nativeElement, this.signaturePadOptions);
    this.pad.onStroke(() => (this.hasDrawing = !this.pad!.isEmpty()));
    this.prepare();
  }

  /** Each time the modal is about to show, it starts blank. */
  ionViewWillEnter(): void {
    this.prepare();
  }

  ngOnDestroy(): void {
    this.pad?.destroy();
    this.pad = undefined;
  }

  canvasResize(): void {
    this.pad?.setMinWidth(1);
  }

  reset(): void {
    this.pad?.clear();
    this.hasDrawing = false;
  }

  async onCancel(): Promise<void> {
    await this.modalController.dismiss(undefined, 'cancel');
  }

  /** "Save": closes at once with the drawing; the pickup proof's reply is followed after the modal has gone. */
  async complete(): Promise<void> {
    const pad = this.pad;
    if (this.saving || pad === undefined || !this.hasDrawing || pad.isEmpty()) {
      return;
    }
    this.saving = true;
    const picture = pad.toJpeg(100);
    if (this.action === PICKUP_PROOF_ACTION) {
      void this.pickupProof.send(this.jobid, picture);
    }
    await this.modalController.dismiss(picture, 'save');
  }

  private prepare(): void {
    this.canvasResize();
    this.reset();
  }
}
