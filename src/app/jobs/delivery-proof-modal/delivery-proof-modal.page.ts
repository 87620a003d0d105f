import {
  Component,
  DoCheck,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  addOutline,
  alertCircleOutline,
  arrowBack,
  barcodeOutline,
  callOutline,
  cameraOutline,
  chatbubbleEllipsesOutline,
  closeCircle,
  documentTextOutline,
  send,
  videocamOutline,
} from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { DeliveryChoice, Job, JobLeg, NonDeliveryOption, jobLegField } from '../../core/models';
import { WireId } from '../../core/services/app-jobs.service';
import { ShippedFileService } from '../../core/services/shipped-file.service';
import { DeviceFiles } from '../../native/device-files.port';
import { AppShell } from '../../native/shell.port';
import { DeliveryChatComponent } from '../delivery-chat/delivery-chat.component';
import { DeliveryExplanation } from './delivery-explanation';
import { DeliverySubmission } from './delivery-submission';
import { DropContact } from './drop-contact';
import { LabelProof } from './label-proof';
import { NonDeliveryReasons } from './non-delivery-reasons';
import { ProofDraftOffer } from './proof-draft-offer';
import { ProofFlags, completeDeliveryDisabled, proofFlags, scanMissing } from './proof-flags';
import { ProofImage } from './proof-image';
import { ProofMarks } from './proof-marks';
import { ProofPhotos } from './proof-photos';
import { SecurityPin } from './security-pin';
import { SmsSheets } from './sms-sheets';
import { VideoUploadService } from './video-upload.service';

export { LABEL_SCAN } from './label-proof';
export { BROWSER_PHOTO_POSITION, DELIVERY_PHOTO } from './proof-photos';

/** The role the modal always closes with. */
export const DELIVERY_PROOF_CLOSE_ROLE = 'dismissed';

/** One chosen delivery choice: its short text, as stored. */
export interface SelectedDeliveryOption {
  deliveryOption: string;
}

/**
 * The proof of delivery of one drop: the drop's details, and the proof list
 * the driver fills (photos, the label scan or typed reference, a signature
 * or an explanation, the customer's security PIN, a short video) until
 * "Complete Delivery" is allowed. It works on the opener's leg itself, not
 * a copy, and closes with the role "dismissed": with no data from its back
 * arrow, or with the reloaded job once a delivery is sent.
 */
@Component({
  selector: 'app-delivery-proof-modal',
  standalone: false,
  templateUrl: './delivery-proof-modal.page.html',
  styleUrl: './delivery-proof-modal.page.scss',
  // The chat's server-made HTML carries its own classes, which the page styles.
  encapsulation: ViewEncapsulation.None,
})
export class DeliveryProofModalPage implements OnInit, DoCheck, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly shippedFiles = inject(ShippedFileService);
  private readonly shell = inject(AppShell);
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly logger = inject(AppLogger);

  /** The drop, set by the opener: the opener's own object. */
  @Input() jobleg = new JobLeg();
  /** The digits of the three PIN boxes. */
  pin = ['', '', ''];
  /** The leg's job, set by the opener. */
  @Input() jobDetails = new Job();
  title = '';
  /** The chosen non-delivery reason; while it is set, a submission reports the drop as not delivered. */
  reason = '';
  /** The proof list, in the order its entries were last given. */
  image: ProofImage[] = [];
  /** The customer's saved signature, a JPEG data address. */
  signature = '';
  /** The drop-off reasons for a failed delivery; empty until they are read. */
  nonDeliveryOptions: NonDeliveryOption[] = [];
  /** The first and second photo as a submission sends them. */
  deliveryimage1 = '';
  deliveryimage2 = '';
  /** The label text the scan flow read before it opened the modal; empty from any other opener. */
  @Input() scannedItem = '';
  /** The typed-reference box. */
  legRefValue = '';
  /** The recorded clip as a submission sends it. */
  videoTaken = '';
  /** The clip's full path on the phone, and its folder and name; empty until one is recorded. */
  localVideoPath = '';
  directoryPath = '';
  fileName = '';
  /** Where the last photo was taken; 0 and 0 until a position is known. */
  driverLatitude = 0;
  driverLongtitude = 0;
  /** A photo and its position read are under way. */
  takingPicture = false;
  /** The chosen delivery choices: at most one signature and one other. */
  deliveryOptionSelected: SelectedDeliveryOption[] = [];
  /** Whether the last chosen delivery choice texts the customer (as the choice holds it), and its text. */
  deliveryOptionSMSRequired: DeliveryChoice['smsrequired'] | false = false;
  deliveryOptionSMSMessage = '';
  /** The delivery SMS sheet is open. */
  isModalOpen = false;
  /** The chosen non-delivery reason's SMS template, whether it texts the customer, and the text made from it. */
  cancellationReasonTemplateShortName = '';
  cancellationReasonSMSRequired: NonDeliveryOption['smsrequired'] = false;
  cancellationReasonSMSMessage = '';
  /** The cancellation SMS sheet is open. */
  isModalOpenCancelationSMS = false;
  /** The text of the delivery SMS sheet. */
  smsMessage = '';
  /** The chat message being typed. */
  message = '';
  /** An SMS was handed to the phone's SMS app from this modal. */
  smsDeliveryOrCancellationSent = false;
  /** Sent with a delivery: "True" for a job that goes back to its vendor. */
  returnedToVendor = 'False';
  /** A correct security PIN was entered (and no wrong one since). */
  pinAccepted = false;
  /** The view-entry steps ran for this opening (a nested modal closing brings the view back, not a new opening). */
  private viewEntered = false;

  @ViewChild(DeliveryChatComponent) chatBox?: DeliveryChatComponent;
  @ViewChildren('pinBox') pinBoxes?: QueryList<IonInput>;

  /** Fires once, when the modal is destroyed: work still under way for it ends then. */
  protected readonly destroyed$ = new Subject<void>();
  /** The roads out of the modal (delivered, or not) and the clip. */
  private readonly submission = new DeliverySubmission(this, this.destroyed$);
  private readonly videoUploads = inject(VideoUploadService);
  /** What the driver gathers here, kept in the store until the drop is submitted or left. */
  private readonly draft = new ProofDraftOffer(this);
  // The modal's concerns, each working on the page's own fields, which the template and the submission read.
  private readonly marks = new ProofMarks(this);
  private readonly photos = new ProofPhotos(this);
  private readonly label = new LabelProof(this, this.marks);
  private readonly explanation = new DeliveryExplanation(this, this.marks, this.destroyed$);
  private readonly securityPin = new SecurityPin(this, this.marks);
  private readonly smsSheets = new SmsSheets(this, this.destroyed$);
  private readonly contact = new DropContact(this);
  private readonly reasons = new NonDeliveryReasons(this, this.destroyed$);

  constructor() {
    addIcons({
      addOutline,
      alertCircleOutline,
      arrowBack,
      barcodeOutline,
      callOutline,
      cameraOutline,
      chatbubbleEllipsesOutline,
      closeCircle,
      documentTextOutline,
      send,
      videocamOutline,
    });
  }

  // The flags follow the proof list, the leg and the PIN.

  get flags(): ProofFlags {
    return proofFlags(this.image, this.jobleg, {
      scannedItem: this.scannedItem,
      scanMarkDue: this.marks.scanDue,
      pinAccepted: this.pinAccepted,
      explanationMarkDue: this.marks.explanationDue,
    });
  }

  get scanRequired(): boolean {
    return this.flags.scanRequired;
  }

  get hasScan(): boolean {
    return this.flags.hasScan;
  }

  get hasImage(): boolean {
    return this.flags.hasImage;
  }

  get hasPODPicture(): boolean {
    return this.flags.hasPODPicture;
  }

  get hasPODSignature(): boolean {
    return this.flags.hasPODSignature;
  }

  get useSecurityPin(): boolean {
    return this.flags.useSecurityPin;
  }

  get securityPinIsValid(): boolean {
    return this.flags.securityPinIsValid;
  }

  /** "Explanation", "Camera" and "Video" are dimmed (they still take taps). */
  get proofsDimmed(): boolean {
    return scanMissing(this.flags);
  }

  /** "Scan" is dimmed when no scan is asked for (it still takes taps). */
  get scanDimmed(): boolean {
    return !this.scanRequired || this.scannedItem !== '';
  }

  get completeDeliveryDisabled(): boolean {
    return completeDeliveryDisabled(this.flags);
  }

  /** The leg's description and chat, server-made HTML, shown only through the sanitiser. */
  get descriptionHtml(): string {
    return jobLegField(this.jobleg, 'deliverydescription');
  }

  get chatHtml(): string {
    return jobLegField(this.jobleg, 'deliverychat');
  }

  ngOnInit(): void {
    this.title = 'Proof of Delivery';
    this.scannedItem = this.scannedItem ?? '';
    if (this.scannedItem !== '') {
      void this.marks.addScan();
    }
    void this.reasons.load();
    this.shell.resumed$.pipe(takeUntil(this.destroyed$)).subscribe(() => this.smsSheets.closeBoth());
    void this.draft.offer();
  }

  ngDoCheck(): void {
    this.draft.keep();
  }

  /** The drop was submitted: what was kept of its proof goes. */
  forgetDraft(): void {
    this.draft.forget();
  }

  ionViewDidEnter(): void {
    if (this.viewEntered) {
      return;
    }
    this.viewEntered = true;
    this.cancellationReasonTemplateShortName = '';
    this.smsDeliveryOrCancellationSent = false;
  }

  ngOnDestroy(): void {
    this.pin = ['', '', ''];
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  // The proof list: photos, the label (scanned, or typed into the box), removals

  takePhoto(): Promise<void> {
    return this.photos.take();
  }

  scanBarCode(reference: string): Promise<void> {
    return this.label.scan(reference);
  }

  addLegRefManually(): Promise<void> {
    return this.label.addTyped();
  }

  removeImage(id: number): void {
    this.marks.remove(id);
  }

  /** Deletes the recorded clip's file and forgets it, so nothing tries to delete it again. */
  deleteClip(): void {
    const { directoryPath, fileName } = this;
    this.localVideoPath = this.directoryPath = this.fileName = '';
    if (directoryPath !== '' && fileName !== '') {
      this.deviceFiles
        .removeFile(directoryPath, fileName)
        .catch((err: unknown) => this.logger.warn('The recorded clip could not be deleted', err));
    }
  }

  // The drop's contact and chat

  sendSMS(phoneNumber: string): void {
    this.contact.openSmsApp(phoneNumber);
  }

  makePhoneCall(phoneNumber: string): void {
    this.contact.call(phoneNumber);
  }

  /** Sends the typed message to the drop's customer; one that is not taken stays in the box. */
  sendMessage(joblegid: WireId): Promise<void> {
    return this.contact.sendMessage(joblegid);
  }

  // The signature or an explanation

  /** "Explanation": the stored delivery choices in a sheet; a choice is applied 200 ms later, while the sheet closes. */
  deliveryOption(): Promise<void> {
    return this.explanation.offerChoices();
  }

  /** A chosen signature opens the pad, an explanation counts at once; either may open the delivery SMS sheet. */
  deliveryExplanation(): Promise<void> {
    return this.explanation.apply();
  }

  /** The customer signs on the pad; a saved signature is listed. */
  modalSignProof(): Promise<void> {
    return this.explanation.sign();
  }

  // The SMS sheets

  setModal(isOpen: boolean): void {
    this.isModalOpen = isOpen;
  }

  setModalCancelationReason(isOpen: boolean): void {
    this.isModalOpenCancelationSMS = isOpen;
  }

  /** Opens the cancellation SMS sheet for the chosen reason; nothing is handed over yet. */
  openCancellationSheet(): void {
    this.smsSheets.openCancellation();
  }

  /** The cancellation SMS sheet closed: unless its text was handed over, the failed delivery is left. */
  cancellationSheetClosed(): void {
    this.smsSheets.cancellationClosed();
  }

  /** Hands the delivery or the cancellation SMS, as the driver left it in its box, to the phone's SMS app. */
  smsCustomerNotification(phoneNumber = '', cancellation = false): Promise<void> {
    return this.smsSheets.handOver(phoneNumber, cancellation);
  }

  /** The cancellation SMS of a non-delivery reason's template, the first "${businessname}" given the business's name. */
  getSMSTemplate(templateShortName: string, businessName: string): Promise<void> {
    return this.smsSheets.loadTemplate(templateShortName, businessName);
  }

  // The security PIN

  /** A PIN box keeps the first digit typed; a kept digit moves on to the next box, or in the last checks the PIN. */
  moveFocus(event: Event, index: number): void {
    this.securityPin.typed(event, index);
  }

  validateSecurityPin(code: string): Promise<void> {
    return this.securityPin.check(code);
  }

  // Closing

  /** The back arrow: the drop is left, and what was kept of its proof goes. */
  async dismissModal(): Promise<void> {
    this.draft.forget();
    await this.close();
  }

  /** Closes the modal on top (this one) with the role "dismissed", handing the opener `data`. */
  protected async close(data?: Job): Promise<void> {
    if (await this.modalController.getTop()) {
      await this.modalController.dismiss(data, DELIVERY_PROOF_CLOSE_ROLE);
    }
  }

  /** One of the app's shipped pictures ("assets/imgs/…") as a data address. */
  toDataURL(path: string): Promise<string> {
    return this.shippedFiles.toDataURL(path);
  }

  // Leaving with the drop delivered or not, and the clip

  /** "Cannot Delivery": the reasons to choose from; a chosen one goes on 200 ms later. */
  onCannotDelivery(legcompanyname: string): Promise<void> {
    return this.submission.chooseReason(legcompanyname);
  }

  /** After a reason: its SMS template is asked for, then the cancellation SMS sheet or the photo of the place. */
  async notDelivered(legcompanyname: string): Promise<void> {
    await this.submission.afterTemplateAsked(this.reasons.askTemplate(legcompanyname));
  }

  /**
   * Sends the drop: reported as not delivered while a reason is chosen,
   * else delivered with its proof. The "Complete Delivery" button passes
   * "delivered", which always delivers.
   */
  onCompleteDelivery(road: 'chosen' | 'delivered' = 'chosen'): Promise<void> {
    return this.submission.submit(road);
  }

  /** Leaves the not-delivered road before anything was sent (its SMS sheet closed before the SMS went, say). */
  abandonFailedDelivery(): void {
    this.submission.abandonFailedDelivery();
  }

  /** "Video": records one short clip into the proof list, in place of an earlier one. */
  takeVideo(): Promise<void> {
    return this.submission.recordVideo();
  }

  /** Starts the upload of the clip for the leg; it runs on after the modal has closed. */
  uploadVideoSegments(joblegid: JobLeg['joblegid'] | string, video: string): Promise<boolean> {
    return this.videoUploads.uploadVideoSegments(joblegid, video);
  }
}
