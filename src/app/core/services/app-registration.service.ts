import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { RegistrationDetails } from '../models/registration-details.model';
import { TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES, TAndCChecklistItem } from '../models/tandc-checklist-item.model';
import { AppDataService } from '../api/app-data.service';
import { ApiReply } from '../models/api-reply.model';
import { WireId } from './app-jobs.service';

/** The checklist comes as a list, or as an object keyed by position. */
export type TAndCChecklistReply = TAndCChecklistItem[] | Record<string, TAndCChecklistItem>;

/**
 * Registration, password reset and the onboarding steps. Each method waits
 * for the token read and hands back the pending reply, unread.
 */
@Injectable({ providedIn: 'root' })
export class AppRegistrationService {
  private readonly appDataService = inject(AppDataService);

  sendMobilePIN(mobilephonenumber: string, emailaddress: string): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('SendMobilePIN', { mobilephonenumber, emailaddress });
  }

  /** The couriers' terms and conditions. */
  getTermsOfService(): Promise<Observable<TAndCChecklistReply | undefined>> {
    return this.getTAndCChecklist(TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES.termsAndConditions);
  }

  /** Sends the record itself. */
  newRegister(details: RegistrationDetails): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('registernewuser', details);
  }

  /** Sends the record itself. */
  forgotPassword(details: RegistrationDetails): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('ForgotPassword', details);
  }

  /** The empty short name asks for the whole checklist of the context. */
  getTAndCChecklist(tccontext: string, tcshortname: string): Promise<Observable<TAndCChecklistReply | undefined>> {
    return this.appDataService.postData<TAndCChecklistReply>('gettandcchecklist', { tccontext, tcshortname });
  }

  getDriverContract<T = unknown>(): Promise<Observable<T | undefined>> {
    return this.appDataService.getData<T>('GetDriverContract');
  }

  verifyIBAN(iban: string): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('verifyiban', { iban });
  }

  getInductionSlots<T = unknown>(): Promise<Observable<T | undefined>> {
    return this.appDataService.getData<T>('getinductionslots');
  }

  updateTAndCChecklist(tcshortname: string, tcchecked: boolean): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('updatetandcchecklist', { tcshortname, tcchecked });
  }

  setInductionDateTime(inductionslotid: WireId): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('setinductiondatetime', { inductionslotid });
  }
}
