/*
 * Maps typed calls onto named endpoints of the shared API client, putting the arguments into a
 * request body or query. Two calling shapes run side by side: methods built on getData and
 * postData return a promise of an observable, which the caller awaits before subscribing, while
 * those built on getData2 and postData2 return the observable directly. The property names in the
 * bodies are wire names, so their letter case differs between endpoints and has to stay as it is.
 * Besides the requests, the class keeps one shared job id that callers set and read through the
 * root instance.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../api/app-data.service';
import { ApiReply, ClaimJobReply } from '../models/api-reply.model';
import { DeliveryChoice, NonDeliveryContext, NonDeliveryOption } from '../models/delivery-options.model';
import { JobOnOfferEntry } from '../models/job-on-offer.model';
import { Job } from '../models/job.model';
import { Depot, DriverAddress } from '../models/place.model';

/** Ids go out as the caller holds them: some lists carry them as texts of digits. */
export type WireId = number | string;

/**
 * The endpoints of jobs, drops, collections, depots and customer messages.
 * Each method sends one request and hands back the pending reply; it reads
 * nothing of it. Replies whose records belong to the screens that read them
 * are typed by those screens through the type parameter.
 */
@Injectable({ providedIn: 'root' })
export class AppJobsService {
  private readonly appDataService = inject(AppDataService);
  /**
   * Lives as long as the root instance and is changed by setJobID alone, so a caller that is done
   * with the job has to set it back to 0 itself.
   */
  private jobId = 0;

  /** The depot-bound job whose depot scan is open; 0 when none. Never stored. */
  setJobID(jobId: number): void {
    this.jobId = jobId;
  }

  getJobID(): number {
    return this.jobId;
  }

  getJobsAvailable(): Observable<JobOnOfferEntry[] | undefined> {
    return this.appDataService.getData2<JobOnOfferEntry[]>('getjobsavailable');
  }

  /**
   * T is the caller's claim about the reply and is not checked at run time. Left out, it is
   * unknown, and the compiler makes the caller narrow the value before using it.
   */
  getCurrentJobs<T = unknown>(): Promise<Observable<T | undefined>> {
    return this.appDataService.getData<T>('currentjobslist');
  }

  getCollectionJobs<T = unknown>(): Observable<T | undefined> {
    return this.appDataService.getData2<T>('GetCollectionJobs');
  }

  /**
   * The number 48213 and the text "48213" give the same address. An id such as "1&x=2" goes out as
   * "1%26x%3D2" and stays a single parameter.
   */
  getCollectionJobLegs<T = unknown>(jobId: WireId): Observable<T | undefined> {
    // The id is part of the address: encoded, a stray value cannot add to the query.
    return this.appDataService.getData2<T>('GetCollectionJobLegs?jobId=' + encodeURIComponent(String(jobId)));
  }

  removeCollectionJobLeg<T = ApiReply>(jobId: WireId, jobLegRef: string): Observable<T | undefined> {
    // The keys are capitalised here, while cancelCollectionJob sends jobId; shortening these to
    // shorthand properties would change the wire names.
    return this.appDataService.postData2<T>('RemoveCollectionJobLeg', { JobId: jobId, JobLegRef: jobLegRef });
  }

  checkCollectionItem<T = ApiReply>(companyId: WireId, jobLegRef: string): Observable<T | undefined> {
    return this.appDataService.postData2<T>('CheckCollectionItem', { CompanyId: companyId, JobLegRef: jobLegRef });
  }

  /**
   * The list goes out as given, an empty one included; whether a collection may be completed
   * without drops is not decided here.
   */
  completeCollectionJob<T = ApiReply>(
    jobId: WireId,
    companyId: WireId,
    jobLegIdList: readonly WireId[],
  ): Observable<T | undefined> {
    return this.appDataService.postData2<T>('CompleteCollection', {
      JobId: jobId,
      CompanyId: companyId,
      JobLegIdList: jobLegIdList,
    });
  }

  cancelCollectionJob<T = ApiReply>(jobId: WireId): Observable<T | undefined> {
    return this.appDataService.postData2<T>('CancelCollectionJob', { jobId });
  }

  createCollectionJob<T = ApiReply>(jobLegRef: string): Observable<T | undefined> {
    return this.appDataService.postData2<T>('CreateCollectionJob', { JobLegRef: jobLegRef });
  }

  /**
   * Takes a number, unlike the methods that accept a WireId, so an id held as a text has to be
   * converted before the call.
   */
  claimJob(jobid: number): Promise<Observable<ClaimJobReply | undefined>> {
    return this.appDataService.postData<ClaimJobReply>('claimjob', { jobid });
  }

  getNonDeliveryListOptions(jobcontext: NonDeliveryContext): Promise<Observable<NonDeliveryOption[] | undefined>> {
    return this.appDataService.postData<NonDeliveryOption[]>('nondeliverylistoptions', { jobcontext });
  }

  getDeliveryListOptions(): Promise<Observable<DeliveryChoice[] | undefined>> {
    return this.appDataService.getData<DeliveryChoice[]>('deliverylistoptions');
  }

  /** A POST with the id in the body; the reply is the whole job with its legs. */
  getJob(jobid: WireId): Promise<Observable<Job | undefined>> {
    return this.appDataService.postData<Job>('getjob', { jobid });
  }

  /** Images are JPEG data addresses; `returnedtovendor` is the text "True" or "False". */
  itemDelivered(
    jobid: WireId,
    joblegid: WireId,
    dropoffsignature: string,
    deliveryimage1: string,
    deliveryimage2: string,
    latdeliverypictaken: number,
    longdeliverypictaken: number,
    deliveredoption: string,
    returnedtovendor: string,
  ): Observable<ApiReply | undefined> {
    // Several neighbouring parameters are plain texts, so the compiler cannot catch a signature
    // and an image passed in the wrong order. The observable comes back directly, whereas
    // itemCannotBeDelivered has to be awaited first.
    return this.appDataService.postData2<ApiReply>('itemdelivered', {
      jobid,
      joblegid,
      dropoffsignature,
      deliveryimage1,
      deliveryimage2,
      latdeliverypictaken,
      longdeliverypictaken,
      deliveredoption,
      returnedtovendor,
    });
  }

  itemCannotBeDelivered(
    jobid: WireId,
    joblegid: WireId,
    cancellationreason: string,
    dropoffsignature: string,
    deliveryFailImage: string,
  ): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('itemcannotbedelivered', {
      jobid,
      joblegid,
      cancellationreason,
      dropoffsignature,
      deliveryFailImage,
    });
  }

  sendPickupPop(jobid: WireId, pickupsignature: string): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('sendpickuppop', { jobid, pickupsignature });
  }

  /**
   * The reason is sent even when there is none: the scan flow's tests expect the status "Scan
   * Confirmed" to go out with an empty cancellationreason.
   */
  pickupItem(
    jobid: WireId,
    joblegid: WireId,
    joblegstatus: string,
    cancellationreason: string,
    deliveryimage1: string,
  ): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('pickupitem', {
      jobid,
      joblegid,
      joblegstatus,
      cancellationreason,
      deliveryimage1,
    });
  }

  getRouteApproximate<T = unknown>(jobid: WireId): Promise<Observable<T | undefined>> {
    return this.appDataService.postData<T>('getrouteapproximate', { jobid });
  }

  cancelJobClaimed(jobid: WireId): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('canceljobinclaimed', { jobid });
  }

  /** A list of depots, or an object of them keyed by position. */
  getDepot(): Promise<Observable<Depot[] | Record<string, Depot> | undefined>> {
    return this.appDataService.getData<Depot[] | Record<string, Depot>>('GetDepot');
  }

  getDriverAddress(): Observable<DriverAddress | undefined> {
    return this.appDataService.getData2<DriverAddress>('GetDriverAddress');
  }

  depotOneScan(
    jobid: WireId,
    driverLatitude: number,
    driverLongtitude: number,
  ): Promise<Observable<ApiReply | undefined>> {
    // Shorthand properties turn the parameter names into the keys of the body, driverLongtitude
    // included, so renaming a parameter changes the request.
    return this.appDataService.postData<ApiReply>('depotonescan', { jobid, driverLatitude, driverLongtitude });
  }

  startVirtualJob(jobid: WireId): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('startvirtualjob', { jobid });
  }

  /**
   * The entries are typed unknown and pass through untouched, so their shape is settled between
   * the caller and the server. The same holds for depotScanStatus.
   */
  depotScannedLegs<T = unknown>(
    scannedLegs: readonly unknown[],
    driverLatitude: number,
    driverLongtitude: number,
    noForceOneScanByDriver: boolean,
  ): Observable<T | undefined> {
    return this.appDataService.postData2<T>('depotjoblegscans', {
      scannedLegs,
      driverLatitude,
      driverLongtitude,
      noForceOneScanByDriver,
    });
  }

  depotScanStatus<T = unknown>(JobLegsScanned: readonly unknown[]): Promise<Observable<T | undefined>> {
    return this.appDataService.postData<T>('depotscanstatus', { JobLegsScanned });
  }

  getSMSTemplate<T = unknown>(templateShortName: string): Promise<Observable<T | undefined>> {
    // The name is handed over as a separate argument rather than joined to the address, so no
    // encoding is done here as it is in getCollectionJobLegs.
    return this.appDataService.getData<T>('getSMSTemplate', { templateShortName });
  }

  /**
   * The drop's id comes before the job's here, the reverse of itemDelivered and pickupItem. Both
   * are WireId, so swapped arguments would compile without complaint.
   */
  SendDriverMessageToCustomer(
    joblegid: WireId,
    jobid: WireId,
    drivermessage: string,
  ): Promise<Observable<ApiReply | undefined>> {
    return this.appDataService.postData<ApiReply>('SendDriverMessageToCustomer', { joblegid, jobid, drivermessage });
  }
}
