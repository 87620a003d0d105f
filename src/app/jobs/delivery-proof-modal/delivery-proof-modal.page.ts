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
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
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
import { Subject, takeUntil, timer } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { DeliveryChoice, Job, JobLeg, NonDeliveryOption, jobField, jobLegField, jobLegsOf } from '../../core/models';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { ShippedFileService } from '../../core/services/shipped-file.service';
import { BarcodeScanner, ScanOptions } from '../../native/barcode-scanner.port';
import { Camera, PictureOptions } from '../../native/camera.port';
import { DeviceFiles } from '../../native/device-files.port';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { AppShell } from '../../native/shell.port';
import { SmsComposer } from '../../native/sms-composer.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { sendCustomerMessage } from '../customer-chat';
import { DeliveryChatComponent } from '../delivery-chat/delivery-chat.component';
import { openSignatureModal, signatureOf } from '../signature-modal/signature-modal.opener';
import {
  choiceTextsCustomer,
  fillTemplate,
  pinDigit,
  pinMatches,
  signatureDue,
  storedChoices,
  templateBodyOf,
  withChoice,
  withoutSignatureBesideExplanation,
} from './delivery-choices';
import { DeliverySubmission } from './delivery-submission';
import { isSameReference } from './parcel-reference';
import { DRAFT_QUESTION, DraftFields, ProofDraftKeeper } from './proof-draft';
import { ProofFlags, completeDeliveryDisabled, proofFlags, scanMissing } from './proof-flags';
import { PROOF_MARKS, ProofImage, photoKind, withProof, withoutProof } from './proof-image';
import { VideoUploadService } from './video-upload.service';

/** The delivery photo: quality 50, fitted into 800 by 600, upright, not kept in the album. */
export const DELIVERY_PHOTO: PictureOptions = {
  quality: 50,
  targetWidth: 800,
  targetHeight: 600,
  correctOrientation: true,
  saveToAlbum: false,
};

export const LABEL_SCAN: ScanOptions = {
  prompt: 'Place a barcode inside the scan area',
  beep: false,
  resultDisplayDuration: 0,
};

/** Where a delivery photo taken in a browser (with verbose logging) is said to be taken. */
export const BROWSER_PHOTO_POSITION = { latitude: 53.349805, longitude: -6.26031 } as const;

/** The role the modal always closes with. */
export const DELIVERY_PROOF_CLOSE_ROLE = 'dismissed';

const WRONG_ITEM = 'Wrong item please double check.';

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
  private readonly alertController = inject(AlertController);
  private readonly appJobsService = inject(AppJobsService);
  private readonly appBgGeolocationService = inject(AppBgGeolocationService);
  private readonly appAudioService = inject(AppAudioService);
  private readonly shippedFiles = inject(ShippedFileService);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);
  private readonly barcodeScanner = inject(BarcodeScanner);
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly smsComposer = inject(SmsComposer);
  private readonly phoneDialler = inject(PhoneDialler);
  private readonly logger = inject(AppLogger);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly loadingController = inject(LoadingController);
  private readonly keyValue = inject(KeyValueStore);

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
  /** A scan or typed label matched (or the modal was opened from a scan) whose check mark is not listed yet: it counts until a proof is removed. */
  private scanMarkDue = false;
  /** An explanation was chosen: it counts as the signature until a proof is removed, listed or not. */
  private explanationMarkDue = false;
  /** The view-entry steps ran for this opening (a nested modal closing brings the view back, not a new opening). */
  private viewEntered = false;
  /** The signature pad is open, or a chat message is being sent: the next waits. */
  private signing = false;
  private sendingMessage = false;
  /** The cancellation SMS was handed over (or, in a browser, sent on): its sheet's closing keeps the reason. */
  private cancellationSmsGoing = false;

  @ViewChild(DeliveryChatComponent) chatBox?: DeliveryChatComponent;
  @ViewChildren('pinBox') pinBoxes?: QueryList<IonInput>;

  /** Fires once, when the modal is destroyed: work still under way for it ends then. */
  protected readonly destroyed$ = new Subject<void>();
  /** The roads out of the modal (delivered, or not) and the clip. */
  private readonly submission = new DeliverySubmission(this, this.destroyed$);
  private readonly videoUploads = inject(VideoUploadService);
  /** What the driver gathers here, kept in the store until the drop is submitted or left. */
  private readonly draft = new ProofDraftKeeper(this.keyValue, this.logger, () => ({
    jobid: jobField(this.jobDetails, 'jobid'),
    joblegid: this.jobleg?.joblegid,
  }));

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
      scanMarkDue: this.scanMarkDue,
      pinAccepted: this.pinAccepted,
      explanationMarkDue: this.explanationMarkDue,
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
      void this.addScanMark();
    }
    void this.loadNonDeliveryOptions();
    this.shell.resumed$.pipe(takeUntil(this.destroyed$)).subscribe(() => this.onResumed());
    void this.offerKeptDraft();
  }

  ngDoCheck(): void {
    this.draft.keepIfChanged({
      image: this.image,
      signature: this.signature,
      scannedItem: this.scannedItem,
      deliveryOptionSelected: this.deliveryOptionSelected,
      driverLatitude: this.driverLatitude,
      driverLongtitude: this.driverLongtitude,
    });
  }

  /** The drop was submitted: what was kept of its proof goes. */
  forgetDraft(): void {
    this.draft.forget();
  }

  /** A proof kept for this drop before the app was ended is offered back; saving starts once that is decided. */
  private async offerKeptDraft(): Promise<void> {
    const kept = await this.draft.kept();
    if (kept !== undefined) {
      const answer = await new Promise<string>((resolve) => {
        void this.alertController
          .create({
            cssClass: 'custom_alert',
            ...DRAFT_QUESTION,
            buttons: [
              { text: 'NO', handler: () => resolve('NO') },
              { text: 'YES', handler: () => resolve('YES') },
            ],
          })
          .then(async (alert) => {
            void alert.onDidDismiss().then(() => resolve('NO'));
            await alert.present();
          });
      });
      if (answer === 'YES') {
        this.takeDraft(kept);
      } else {
        this.draft.discard();
      }
    }
    this.draft.start();
  }

  private takeDraft(kept: DraftFields): void {
    // The PIN is entered again: its mark is not taken back.
    this.image = kept.image.filter((entry) => entry.description !== 'pinUnlock');
    this.signature = kept.signature;
    this.deliveryOptionSelected = kept.deliveryOptionSelected;
    this.driverLatitude = Number(kept.driverLatitude) || 0;
    this.driverLongtitude = Number(kept.driverLongtitude) || 0;
    if (this.scannedItem === '' && typeof kept.scannedItem === 'string') {
      this.scannedItem = kept.scannedItem;
    }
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

  // Photos

  async takePhoto(): Promise<void> {
    if (this.proofsDimmed) {
      await this.showAlert({ message: 'Scan is mandatory, please scan the item first.' });
      return;
    }
    if (this.takingPicture) {
      return;
    }
    if (this.shell.isDevice()) {
      this.takingPicture = true;
      try {
        await this.takeDevicePhoto();
      } finally {
        this.takingPicture = false;
      }
    } else if (this.logger.isVerbose) {
      // No camera in a browser: a stand-in entry named by its kind, at a fixed position.
      this.driverLatitude = BROWSER_PHOTO_POSITION.latitude;
      this.driverLongtitude = BROWSER_PHOTO_POSITION.longitude;
      const kind = photoKind(this.image);
      this.image = withProof(this.image, kind, kind, true);
    }
  }

  private async takeDevicePhoto(): Promise<void> {
    let data: string;
    try {
      data = await this.camera.takePicture(DELIVERY_PHOTO);
    } catch (err: unknown) {
      this.logger.debug('No delivery photo taken', err);
      return;
    }
    this.image = withProof(this.image, photoKind(this.image), 'data:image/jpeg;base64,' + data, true);
    try {
      await this.appBgGeolocationService.updateCurrentLocation();
      this.driverLatitude = this.appBgGeolocationService.LastLatitude;
      this.driverLongtitude = this.appBgGeolocationService.LastLongtitude;
    } catch (err: unknown) {
      this.logger.warn('The position of the delivery photo could not be read', err);
    }
  }

  // The label: scanned, or typed into the box

  async scanBarCode(reference: string): Promise<void> {
    if (!this.scanRequired) {
      return;
    }
    let text: string;
    try {
      const result = await this.barcodeScanner.scan(LABEL_SCAN);
      text = result.cancelled ? '' : (result.text ?? '');
    } catch (err: unknown) {
      this.logger.warn('The label could not be scanned', err);
      return;
    }
    if (text === '') {
      return;
    }
    if (!isSameReference(reference ?? '', text)) {
      this.appAudioService.playAndForget('scanError');
      await this.showAlert({ cssClass: 'custom_alert error', header: '!', message: WRONG_ITEM });
      return;
    }
    this.appAudioService.playAndForget('scanSuccess');
    await this.addScanMark();
  }

  async addLegRefManually(): Promise<void> {
    const typed = this.legRefValue ?? '';
    if (typed !== '') {
      if (!isSameReference(jobLegField(this.jobleg, 'uniquejoblegref'), typed)) {
        await this.showAlert({ header: 'Warning!', message: WRONG_ITEM });
        return;
      }
      void this.addScanMark();
    }
    this.legRefValue = '';
  }

  /** A matching label counts at once; its check mark is listed once its picture has loaded. */
  private async addScanMark(): Promise<void> {
    this.scanMarkDue = true;
    await this.addMark('scanOK');
  }

  /** Lists the app's mark for a proof once its picture has loaded, in place of an earlier one. */
  protected async addMark(kind: keyof typeof PROOF_MARKS): Promise<void> {
    const path = PROOF_MARKS[kind];
    let mark: string;
    try {
      mark = await this.toDataURL(path);
    } catch (err: unknown) {
      this.logger.error('The proof mark could not be loaded', path, err);
      return;
    }
    this.image = withProof(this.image, kind, mark, false);
    if (kind === 'scanOK') {
      this.scanMarkDue = false;
    }
  }

  // The proof list

  removeImage(id: number): void {
    const removed = this.image.find((entry) => entry.id === id);
    if (!removed) {
      return;
    }
    if (removed.description === 'video') {
      this.deleteClip();
    }
    this.image = withoutProof(this.image, id);
    this.scanMarkDue = false;
    this.explanationMarkDue = false;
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

  // The drop's contact

  sendSMS(phoneNumber: string): void {
    this.smsComposer
      .compose(phoneNumber, '', { replaceLineBreaks: false, androidIntent: true })
      .catch((err: unknown) => this.logger.warn('The SMS app could not be opened', err));
  }

  makePhoneCall(phoneNumber: string): void {
    this.phoneDialler
      .call(phoneNumber, true)
      .catch((err: unknown) => this.logger.warn('The number could not be dialled', err));
  }

  // The signature or an explanation

  /** "Explanation": the stored delivery choices in a sheet; a choice is applied 200 ms later, while the sheet closes. */
  async deliveryOption(): Promise<void> {
    const stored = await this.keyValue.get<unknown>(STORAGE_KEYS.deliveryChoices.key).catch((err: unknown) => {
      this.logger.warn('The delivery choices could not be read', err);
      return null;
    });
    if (stored === null || stored === undefined) {
      return;
    }
    const sheet = await this.actionSheetController.create({
      header: 'Please select the correct explanation',
      buttons: storedChoices(stored).map((choice) => ({
        text: String(choice.deliveryoptiondisplaytext ?? ''),
        handler: () => this.chooseDeliveryOption(choice),
      })),
    });
    await sheet.present();
  }

  private chooseDeliveryOption(choice: DeliveryChoice): void {
    this.deliveryOptionSelected = withChoice(this.deliveryOptionSelected, String(choice.deliveryoptionshorttext ?? ''));
    this.deliveryOptionSMSRequired = choice.smsrequired;
    this.deliveryOptionSMSMessage = String(choice.smsmessage ?? '');
    timer(200)
      .pipe(takeUntil(this.destroyed$))
      .subscribe(() => void this.deliveryExplanation());
  }

  /**
   * A chosen signature opens the pad; an explanation counts at once and lists
   * its mark. Either may text the customer: the SMS sheet opens once the pad
   * has closed, as two overlays open together fight over the focus.
   */
  async deliveryExplanation(): Promise<void> {
    if (signatureDue(this.deliveryOptionSelected)) {
      await this.modalSignProof();
    } else {
      // It counts at once, also when its mark cannot be loaded, until a proof is removed.
      this.explanationMarkDue = true;
      void this.addMark('explanationOK');
    }
    if (choiceTextsCustomer(this.deliveryOptionSMSRequired)) {
      this.smsMessage = this.deliveryOptionSMSMessage;
      this.setModal(true);
    }
  }

  /** The customer signs on the pad; a saved signature is listed. Beside an explanation the signature choice then leaves the selection. */
  async modalSignProof(): Promise<void> {
    if (this.proofsDimmed) {
      await this.showAlert({ message: 'Scan is mandatory, please scan the item.' });
      return;
    }
    if (this.signing) {
      return;
    }
    this.signing = true;
    try {
      const pad = await openSignatureModal(this.modalController, {
        title: 'Delivery Proof Signature',
        jobid: jobField(this.jobDetails, 'jobid'),
        action: 'delivery',
      });
      const signature = await signatureOf(pad);
      if (signature !== undefined) {
        this.image = withProof(this.image, 'signPic', signature, false);
        this.signature = signature;
      }
    } catch (err: unknown) {
      this.logger.error('The signature pad could not be opened', err);
    } finally {
      this.signing = false;
      this.deliveryOptionSelected = withoutSignatureBesideExplanation(this.deliveryOptionSelected);
    }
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
    this.cancellationSmsGoing = false;
    this.setModalCancelationReason(true);
  }

  /** The cancellation SMS sheet closed: unless its text was handed over, the failed delivery is left. */
  cancellationSheetClosed(): void {
    this.setModalCancelationReason(false);
    if (!this.cancellationSmsGoing) {
      this.abandonFailedDelivery();
    }
  }

  /** Hands the delivery or the cancellation SMS, as the driver left it in its box, to the phone's SMS app. */
  async smsCustomerNotification(phoneNumber = '', cancellation = false): Promise<void> {
    if (phoneNumber === '' || phoneNumber === null || phoneNumber === undefined) {
      await this.showAlert({ message: 'No contact number to send SMS.' });
      return;
    }
    const text = cancellation ? this.cancellationReasonSMSMessage : this.smsMessage;
    this.cancellationSmsGoing ||= cancellation;
    if (!this.shell.isDevice()) {
      if (cancellation) {
        this.setModalCancelationReason(false);
        timer(500)
          .pipe(takeUntil(this.destroyed$))
          .subscribe(() => this.continueFailedDelivery());
      }
      return;
    }
    this.smsDeliveryOrCancellationSent = true;
    try {
      await this.smsComposer.compose(phoneNumber, text, { replaceLineBreaks: false, androidIntent: true });
    } catch (err: unknown) {
      this.logger.warn('The SMS app could not take the text', err);
      this.cancellationSmsGoing &&= !cancellation;
      return;
    }
    if (cancellation) {
      this.continueFailedDelivery();
    }
  }

  /** After the cancellation SMS the failed delivery goes on. */
  private continueFailedDelivery(): void {
    void this.onCompleteDelivery();
  }

  /** The cancellation SMS of a non-delivery reason's template, the first "${businessname}" given the business's name. */
  async getSMSTemplate(templateShortName: string, businessName: string): Promise<void> {
    try {
      const reply$ = await this.appJobsService.getSMSTemplate<unknown>(templateShortName);
      reply$.pipe(takeUntil(this.destroyed$)).subscribe({
        next: (reply) => {
          const body = templateBodyOf(reply);
          if (body !== undefined) {
            this.cancellationReasonSMSMessage = fillTemplate(body, String(businessName ?? ''));
          }
        },
        error: (err: unknown) => this.logger.warn('getSMSTemplate error', err),
      });
    } catch (err: unknown) {
      this.logger.warn('getSMSTemplate error', err);
    }
  }

  // The drop's chat

  /** Sends the typed message to the drop's customer; one that is not taken stays in the box. */
  async sendMessage(joblegid: WireId): Promise<void> {
    if (this.sendingMessage) {
      return;
    }
    this.sendingMessage = true;
    try {
      const outcome = await sendCustomerMessage(
        {
          appJobsService: this.appJobsService,
          loadingController: this.loadingController,
          alertController: this.alertController,
          logger: this.logger,
        },
        joblegid,
        jobField(this.jobDetails, 'jobid'),
        this.message,
        false,
        this.chatHtml,
      );
      if (outcome.sent) {
        this.message = '';
      }
      if (outcome.job !== undefined) {
        this.jobDetails = outcome.job;
        const leg = jobLegsOf(outcome.job).find((it) => String(it?.joblegid) === String(joblegid));
        if (leg !== undefined) {
          this.jobleg.deliverychat = String(leg.deliverychat ?? '');
        }
      }
    } finally {
      this.sendingMessage = false;
      void this.chatBox?.focus();
    }
  }

  // The security PIN

  /** A PIN box keeps the first digit typed; a kept digit moves on to the next box, or in the last checks the PIN. */
  moveFocus(event: Event, index: number): void {
    const box = event.target as { value?: unknown } | null;
    const digit = pinDigit(box?.value);
    this.pin[index] = digit;
    if (box) {
      box.value = digit;
    }
    if (digit === '') {
      return;
    }
    if (index < 2) {
      void this.pinBoxes?.get(index + 1)?.setFocus();
    } else {
      void this.validateSecurityPin(this.pin.join(''));
    }
  }

  async validateSecurityPin(code: string): Promise<void> {
    const matches = pinMatches(String(code ?? ''), jobLegField(this.jobleg, 'deliverySecurityPin'));
    if (matches === undefined) {
      return;
    }
    if (matches) {
      this.pinAccepted = true;
      await this.addMark('pinUnlock');
      return;
    }
    this.pinAccepted = false;
    this.image = this.image.filter((entry) => entry.description !== 'pinUnlock');
    await this.showAlert({ message: 'Wrong security pin, please double check.' });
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

  // Creation and the phone's comings and goings

  private async loadNonDeliveryOptions(): Promise<void> {
    try {
      const reply$ = await this.appJobsService.getNonDeliveryListOptions('dropoff');
      reply$.pipe(takeUntil(this.destroyed$)).subscribe({
        next: (options) => {
          if (Array.isArray(options)) {
            this.nonDeliveryOptions = options;
          }
        },
        error: (err: unknown) => this.logger.debug('No drop-off reasons', err),
      });
    } catch (err: unknown) {
      this.logger.debug('No drop-off reasons', err);
    }
  }

  /** Back from another app (the SMS app, say): both SMS sheets close. */
  private onResumed(): void {
    this.isModalOpen = false;
    this.isModalOpenCancelationSMS = false;
  }

  private async showAlert(options: { message: string; header?: string; cssClass?: string }): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: options.cssClass ?? 'custom_alert',
      header: options.header,
      message: options.message,
      buttons: ['Okay'],
    });
    await alert.present();
  }

  // Leaving with the drop delivered or not, and the clip

  /** "Cannot Delivery": the reasons to choose from; a chosen one goes on 200 ms later. */
  onCannotDelivery(legcompanyname: string): Promise<void> {
    return this.submission.chooseReason(legcompanyname);
  }

  /** After a reason: its SMS template is asked for, then the cancellation SMS sheet or the photo of the place. */
  async notDelivered(legcompanyname: string): Promise<void> {
    const template = this.cancellationReasonTemplateShortName;
    const hasTemplate = template !== '' && template !== null && template !== undefined;
    if (hasTemplate) {
      void this.loadSmsTemplate(template, legcompanyname);
    }
    await this.submission.afterTemplateAsked(hasTemplate);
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

  /** Fills the cancellation SMS with the reason's template, once it has come. */
  private loadSmsTemplate(templateShortName: string, businessName: string): Promise<void> {
    return this.getSMSTemplate(templateShortName, businessName);
  }
}
