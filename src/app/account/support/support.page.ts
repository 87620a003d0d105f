/*
 * Loads the support contacts once when the page starts, then acts on taps: an e-mail, a call, or a
 * link opened through the native ports. Contact values are checked at the tap, not at load, so an
 * unusable one is kept but does nothing. A failed read or a failed native action ends as a logged
 * warning, and the link rows work without the contacts because their addresses come from the
 * build's environment.
 */
import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, mail, phonePortrait } from 'ionicons/icons';

import { firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { ExternalLinks } from '../../native/external-links.port';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { environment } from '../../../environments/environment';
import { SupportLinks } from '../../../environments/support-links';
import { isEmailAddress, isPhoneNumber, supportContactsFrom } from './support-contacts';
import { SupportService } from './support.service';

/**
 * Holds the key of an address rather than the address itself, so the address is looked up in
 * linkAddresses at the moment of the tap.
 */
interface LinkRow {
  label: string;
  link: keyof SupportLinks;
}

export const TRAINING_ROWS: readonly LinkRow[] = [
  { label: 'My Profile', link: 'trainingMyProfile' },
  { label: 'Jobs on Offer', link: 'trainingJobsOnOffer' },
  { label: 'Current Jobs Step 1', link: 'trainingCurrentJobsStep1' },
  { label: 'Current Jobs Step 2', link: 'trainingCurrentJobsStep2' },
  { label: 'Depot Scan', link: 'trainingDepotScan' },
  { label: 'Virtual Job', link: 'trainingVirtualJob' },
  { label: 'Invoing', link: 'trainingInvoicing' },
  { label: 'Support', link: 'trainingSupport' },
];

export const NETWORK_ROWS: readonly (LinkRow & { logo: string })[] = [
  { label: 'Instagram', link: 'instagram', logo: 'assets/icon/SVG/instagram.svg' },
  { label: 'Facebook', link: 'facebook', logo: 'assets/icon/SVG/facebook.svg' },
  { label: 'Twitter', link: 'twitter', logo: 'assets/icon/SVG/twitter.svg' },
  { label: 'LinkedIn', link: 'linkedin', logo: 'assets/icon/SVG/linkedin.svg' },
];

/** How to reach support, the training videos and the service's social pages. */
@Component({
  selector: 'app-support',
  standalone: false,
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
})
export class SupportPage implements OnInit {
  private readonly supportService = inject(SupportService);
  private readonly links = inject(ExternalLinks);
  private readonly dialler = inject(PhoneDialler);
  private readonly logger = inject(AppLogger);
  /** The build's link addresses. */
  linkAddresses: SupportLinks = environment.supportLinks;

  readonly trainingRows = TRAINING_ROWS;
  readonly networkRows = NETWORK_ROWS;
  /**
   * These three names must stay equal to the keys of SupportContacts: ngOnInit copies the contacts
   * in by name.
   */
  supportEmail = '';
  officePhoneSupport = '';
  mobileContactSupport = '';

  constructor() {
    addIcons({ call, mail, phonePortrait });
  }

  async ngOnInit(): Promise<void> {
    let reply: unknown;
    try {
      // Two awaits: the service gives a promise of an observable, and firstReply then takes the
      // reply from that observable.
      reply = await firstReply(await this.supportService.getSupportDetails());
    } catch (err) {
      this.logger.warn('getsupportdetails failed', err);
    }
    // Runs after a failure too: reply is then undefined, which reads as three empty texts.
    Object.assign(this, supportContactsFrom(reply));
  }

  /** Starts an e-mail to support, when the server gave an address. */
  async sendEmail(): Promise<void> {
    if (!isEmailAddress(this.supportEmail)) {
      return;
    }
    // The address check ignores blanks at the ends, so they are cut here before the address is
    // handed on.
    await this.links.startEmail(this.supportEmail.trim()).catch((err) => this.logger.warn('e-mail not started', err));
  }

  /** Dials a support number, when the server gave one. */
  async makePhoneCall(number: string): Promise<void> {
    if (!isPhoneNumber(number)) {
      return;
    }
    await this.dialler.call(number, true).catch((err) => this.logger.warn('support number not dialled', err));
  }

  async openLink(row: LinkRow): Promise<void> {
    const address = this.linkAddresses[row.link];
    // A row whose address is empty does nothing when tapped.
    if (address === '') {
      return;
    }
    await this.links.openAddress(address).catch((err) => this.logger.warn('link not opened', err));
  }
}
