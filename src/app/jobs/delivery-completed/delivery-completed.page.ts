import { formatNumber } from '@angular/common';
import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Job } from '../../core/models';
import { activeJobStateOf } from '../navigation-state';
import { plainText } from '../plain-text';

/** The title of the summary, as the delivery road and the route show it. */
export const DELIVERY_COMPLETED_TITLE = 'Delivery Completed!';
export const JOBS_ON_OFFER_PATH = '/jobs-on-offer';
export const CURRENT_JOBS_ROOT_PATH = '/current-jobs';

/**
 * A cost as the summary's title shows it: grouped thousands and exactly two
 * decimals; nothing for an empty cost, and `fallback` for one that is not a number.
 */
export function costText(cost: unknown, fallback: unknown): string {
  if (cost === '' || cost === null || cost === undefined) {
    return '';
  }
  const value = Number(cost);
  if (Number.isFinite(value)) {
    return formatNumber(value, 'en-US', '1.2-2');
  }
  return fallback === undefined ? '' : costText(fallback, undefined);
}

/** The colour class of a drop's status: dark for delivered, red for a problem. */
export function statusClass(status: string): string {
  return status === 'Delivered' ? 'delivered' : status === 'Problem' ? 'problem' : '';
}

/**
 * The summary of a finished job: what it paid, its details and every drop's
 * outcome, with the ways on to the jobs on offer and the current jobs. Opened
 * as a modal with its inputs, or at its route with the job in the navigation
 * state.
 */
@Component({
  selector: 'app-delivery-completed',
  standalone: false,
  templateUrl: './delivery-completed.page.html',
  styleUrl: './delivery-completed.page.scss',
})
export class DeliveryCompletedPage implements OnInit {
  private readonly navController = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() title = '';
  @Input() jobDetails = new Job();
  /** The job shown: the one handed in when the page started. */
  job = new Job();

  /** A routed summary takes its job from the navigation that opened it. */
  private readonly routedJob = activeJobStateOf(inject(Router).currentNavigation())?.jobDetails;

  ngOnInit(): void {
    if (this.routedJob && !this.hostModal) {
      this.jobDetails = this.routedJob;
      this.title = this.title || DELIVERY_COMPLETED_TITLE;
    }
    this.job = this.jobDetails ?? new Job();
  }

  get cost(): string {
    return costText(this.job.displaycost, this.job.deliverycost);
  }

  get legs(): Job['jobLegs'] {
    return Array.isArray(this.job.jobLegs) ? this.job.jobLegs : [];
  }

  statusClass(status: string): string {
    return statusClass(status);
  }

  plainText(html: unknown): string {
    return plainText(html);
  }

  jobsOffer(): Promise<void> {
    return this.leaveFor(JOBS_ON_OFFER_PATH);
  }

  currentJobs(): Promise<void> {
    return this.leaveFor(CURRENT_JOBS_ROOT_PATH);
  }

  /** The modal this summary is shown in; none at its route. */
  private get hostModal(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }

  private async leaveFor(path: string): Promise<void> {
    const modal = this.hostModal;
    await this.navController.navigateRoot(path);
    await modal?.dismiss();
  }
}
