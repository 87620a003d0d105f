import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PersonalDetails } from '../models/personal-details.model';
import { AppDataService } from '../api/app-data.service';
import { ApiReply, DutyStatusReply } from '../models/api-reply.model';
import { GeoUpdate } from '../models/geo-update.model';
import { FoundAddress } from '../models/place.model';
import { WireId } from './app-jobs.service';

/** One address, or an object of addresses keyed by position. */
export type AddressSearchReply = FoundAddress | FoundAddress[] | Record<string, FoundAddress>;

/**
 * The driver's own endpoints: details, invoices, address searches, the VAT
 * check, duty and position. Each method waits for the token read and hands
 * back the pending reply, unread.
 */
@Injectable({ providedIn: 'root' })
export class AppDriverService {
  private readonly appDataService = inject(AppDataService);

  /** The reply is kept whole: it may carry fields beyond the record's. */
  getPersonalDetails(): Promise<Observable<PersonalDetails | undefined>> {
    return this.appDataService.getData<PersonalDetails>('getpersonaldetails');
  }

  getDriverInvoices<T = unknown>(): Promise<Observable<T | undefined>> {
    return this.appDataService.getData<T>('getdriverinvoices');
  }

  sendInvoice4Payment(driverinvoiceid: WireId): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('sendinvoice4payment', { driverinvoiceid });
  }

  sendInvoiceByEmail(jobid: WireId): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('sendinvoicebyemail', { jobid });
  }

  /** Sends the record itself, every member as the caller holds it. */
  updatePersonalDetails(details: PersonalDetails): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('updatepersonaldetails', details);
  }

  findAddressEircode(eircode: string): Promise<Observable<AddressSearchReply | undefined>> {
    return this.appDataService.postData<AddressSearchReply>('findaddresseircode', { eircode });
  }

  findAddress(partialaddress: string): Promise<Observable<AddressSearchReply | undefined>> {
    return this.appDataService.postData<AddressSearchReply>('findaddress', { partialaddress });
  }

  checkVATNumber(VATNumber: string): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('CheckVATNumber', { VATNumber });
  }

  getDutyStatus(): Promise<Observable<DutyStatusReply | undefined>> {
    return this.appDataService.getData<DutyStatusReply>('getdutystatus');
  }

  /** Sends the position itself, with no wrapper around it. */
  sendDriverGeoUpdate(update: GeoUpdate): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('sendgeoupdate', update);
  }

  setDutyStatus(driveronduty: boolean, overrideschedule: boolean): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('setdutystatus', { driveronduty, overrideschedule });
  }
}
