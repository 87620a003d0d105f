import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { firstReply } from '../../core/api/replies';
import { FoundAddress } from '../../core/models/place.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AccountOverlays } from '../account-overlays';
import { AddressSearch, AddressTarget } from '../address-search/address-search';
import { PersonalDetails } from '../../core/models/personal-details.model';

/** The avatar before the driver has a picture. */
export const DEFAULT_PROFILE_PICTURE = 'assets/imgs/user_default.jpg';
/** The licence photo before one is loaded or taken. */
export const LICENCE_PLACEHOLDER = 'assets/imgs/identity.png';

export const RETRIEVING_DETAILS = 'Please wait while we retrieve your details...';

/** The record as the profile edits it: the server's copy may carry further fields. */
export type ProfileRecord = PersonalDetails & Record<string, unknown>;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The driver's own details for the profile and its personal details editor:
 * the record, the profile picture and the licence photo, and the editor's
 * address search. It lives as long as the app, but whatever it holds is
 * dropped whenever the login screen shows (at log out and before the next
 * login), so a second driver on the phone never sees the first one's.
 */
@Injectable({ providedIn: 'root' })
export class DriverProfileService {
  private readonly driverService = inject(AppDriverService);
  private readonly overlays = inject(AccountOverlays);
  /** The address search of the editor, kept here so its pick list outlives the screen. */
  readonly search: AddressSearch = Injector.create({
    providers: [{ provide: AddressSearch }],
    parent: inject(Injector),
  }).get(AddressSearch);

  personalDetails: ProfileRecord = new PersonalDetails() as ProfileRecord;
  profilePicture = DEFAULT_PROFILE_PICTURE;
  driverLicensePhoto = LICENCE_PLACEHOLDER;
  /** Whether the last read gave a driver's record (`contactid` above 0): only then is it sent back. */
  detailsRead = false;

  constructor() {
    this.search.emptyOnFailure = true;
    this.search.apply = (address, target) => this.applyAddress(address, target);
    inject(Router)
      .events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (event.urlAfterRedirects.split(/[?#]/)[0] === '/home') {
          this.reset();
        }
      });
  }

  get addresses(): FoundAddress[] {
    return this.search.addresses;
  }

  set addresses(list: FoundAddress[]) {
    this.search.addresses = list;
  }

  get typedAddress(): string | undefined {
    return this.search.typedAddress;
  }

  /** What the editor does with one address for a target; by default the record's fields are filled. */
  onAddress: ((address: FoundAddress, target: AddressTarget) => void) | undefined;

  /** Reads the record under a wait; fails when the read fails. */
  async getDriverPersonalDetails(): Promise<ProfileRecord> {
    this.detailsRead = false;
    const loading = await this.overlays.wait(RETRIEVING_DETAILS);
    try {
      const reply = await firstReply<PersonalDetails | undefined>(this.driverService.getPersonalDetails());
      if (reply !== undefined && reply !== null && typeof reply === 'object') {
        this.personalDetails = reply as ProfileRecord;
        this.detailsRead = Number(reply.contactid) > 0;
        if (nonEmpty(reply.profilepicture)) {
          this.profilePicture = reply.profilepicture;
        }
        if (nonEmpty(reply.proofofidentification)) {
          this.driverLicensePhoto = reply.proofofidentification;
        }
      }
      return this.personalDetails;
    } finally {
      await loading.dismiss();
    }
  }

  /** A committed change of an address box: searched after the quiet time when long enough. */
  valuechangeAddress(text: string | null | undefined, target: AddressTarget): void {
    this.search.valueChange(text, target);
  }

  /** One search at once for the last text typed. */
  addressSearch(target: AddressTarget): Promise<void> {
    return this.search.search(target);
  }

  /** Forgets the driver: record, pictures, pick list and a pending search. */
  reset(): void {
    this.personalDetails = new PersonalDetails() as ProfileRecord;
    this.detailsRead = false;
    this.profilePicture = DEFAULT_PROFILE_PICTURE;
    this.driverLicensePhoto = LICENCE_PLACEHOLDER;
    this.search.ngOnDestroy();
    this.search.typedAddress = undefined;
    this.search.addresses = [];
  }

  private applyAddress(address: FoundAddress, target: AddressTarget): void {
    if (this.onAddress) {
      this.onAddress(address, target);
    } else {
      fillAddress(this.personalDetails, address, target);
      this.search.clearList();
    }
  }
}

/** Where each part of a found address goes, for the home and the company address. */
const ADDRESS_FIELDS: Record<AddressTarget, [keyof FoundAddress & string, keyof PersonalDetails][]> = {
  home: [
    ['homeaddress1', 'homeaddress1'],
    ['homeaddress2', 'homeaddress2'],
    ['homeaddress3', 'homeaddress3'],
    ['eircode', 'eircode'],
    ['county', 'county'],
    ['countyid', 'countyid'],
    ['countryid', 'countryid'],
  ],
  company: [
    ['homeaddress1', 'companyaddress1'],
    ['homeaddress2', 'companyaddress2'],
    ['homeaddress3', 'companyaddress3'],
    ['eircode', 'companyeircode'],
    ['county', 'companycounty'],
    ['countyid', 'companycountyid'],
    ['countryid', 'companycountryid'],
  ],
};

/** Copies an address into the target's fields of the record: the county id as a number (0 when missing). */
export function fillAddress(record: PersonalDetails, address: Partial<FoundAddress>, target: AddressTarget): void {
  const fields = record as unknown as Record<string, unknown>;
  for (const [part, field] of ADDRESS_FIELDS[target]) {
    const value = address[part];
    if (part === 'countyid') {
      const id = Number(value ?? 0);
      fields[field] = Number.isNaN(id) ? 0 : id;
    } else if (part === 'countryid') {
      fields[field] = value ?? 0;
    } else {
      fields[field] = value === null || value === undefined ? '' : String(value);
    }
  }
}
