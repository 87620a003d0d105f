import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { ApiReply } from '../../core/models/api-reply.model';
import { VehicleDetails, VehicleReg, VehicleType } from './vehicle.model';

/**
 * The driver's registered vehicle: the type list, the plate look-up, the
 * vehicle record and its photos one at a time. Each method waits for the
 * token read and hands back the pending reply, unread; it keeps nothing and
 * catches nothing. Only the screens that edit a vehicle load it.
 */
@Injectable({ providedIn: 'root' })
export class AppVehicleService {
  private readonly appDataService = inject(AppDataService);

  getVehicleTypesList(): Promise<Observable<VehicleType[] | undefined>> {
    return this.appDataService.getData<VehicleType[]>('getvehicletypeslist');
  }

  /** The plate goes as the caller passes it. */
  verifyVehicleReg(licenceplate: string): Promise<Observable<VehicleReg | undefined>> {
    return this.appDataService.postData<VehicleReg>('verifyvehiclereg', { licenceplate });
  }

  /** The reply is kept whole: it may carry fields beyond the record's. */
  getVehicleDetails(): Promise<Observable<VehicleDetails | undefined>> {
    return this.appDataService.getData<VehicleDetails>('getvehicledetails');
  }

  /** One photo, a JPEG data address, in the slot numbered from 1. */
  updateVehiclePhoto(image: string, imagenumber: number): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('updatevehiclephoto', { image, imagenumber });
  }

  /** Sends the record itself, every member as the caller holds it. */
  updateVehicleDetails(details: VehicleDetails): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('updatevehicledetails', details);
  }
}
