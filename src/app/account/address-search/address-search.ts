import { Injectable, OnDestroy, inject } from '@angular/core';

import { failureText, firstReply } from '../../core/api/replies';
import { Global } from '../../core/config/global';
import { FoundAddress } from '../../core/models/place.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AccountOverlays } from '../account-overlays';
import { isEircode, isSingleAddress, replyEntries } from './found-address';

/** Which fields an answer fills: the home address, or the company's. */
export type AddressTarget = 'home' | 'company';

/**
 * The address search of the account screens: the text of whichever search
 * box last reported a change, the quiet time before a typed text is
 * searched, one search at a time, and the answers as a pick list. An
 * Eircode typed goes to "findaddresseircode", anything else to
 * "findaddress". One answer is applied at once through `apply`; the screen
 * that provides it picks rows from `addresses` the same way. It ends with
 * the screen.
 */
@Injectable()
export class AddressSearch implements OnDestroy {
  private readonly driverService = inject(AppDriverService);
  private readonly overlays = inject(AccountOverlays);
  private readonly quietTimeMs = inject(Global)._keyboardwaitb4process;

  /** The last text either box reported; unset until the first. */
  typedAddress: string | undefined;
  /** The answers of the last search that gave a list; both boxes show it. */
  addresses: FoundAddress[] = [];
  /** A search is under way: another one asked for meanwhile is dropped. */
  addressClickSemaphore = false;
  /** Whether a failed search also empties the pick list (the wizard keeps it). */
  emptyOnFailure = false;
  /** What the screen does with one address for a target. */
  apply: (address: FoundAddress, target: AddressTarget) => void = () => undefined;

  private intervalAddress: ReturnType<typeof setTimeout> | undefined;

  /**
   * A box's committed text: kept, and searched for the box's target once
   * the quiet time passes without another change (of either box) when it
   * has more than 3 characters.
   */
  valueChange(text: string | null | undefined, target: AddressTarget): void {
    this.typedAddress = text ?? '';
    this.stopTimer();
    if (this.typedAddress.length > 3) {
      this.intervalAddress = setTimeout(() => {
        this.intervalAddress = undefined;
        void this.search(target);
      }, this.quietTimeMs);
    }
  }

  /** Searches for the last text reported, at once; does nothing while a search runs. */
  async search(target: AddressTarget): Promise<void> {
    if (this.addressClickSemaphore) {
      return;
    }
    const text = this.typedAddress;
    if (text === undefined || text === '') {
      await this.overlays.alert('Address Search', 'Cannot search for nothing');
      return;
    }
    this.addressClickSemaphore = true;
    let failure: unknown;
    try {
      const loading = await this.overlays.wait();
      try {
        const reply = await firstReply<unknown>(
          isEircode(text) ? this.driverService.findAddressEircode(text) : this.driverService.findAddress(text),
        );
        if (isSingleAddress(reply)) {
          this.apply(reply, target);
        } else {
          this.addresses = replyEntries<FoundAddress>(reply);
        }
      } catch (err) {
        // The API client has recorded the failed call; the list stays as it was.
        failure = err ?? new Error('');
        if (this.emptyOnFailure) {
          this.addresses = [];
        }
      } finally {
        await loading.dismiss();
      }
    } finally {
      this.addressClickSemaphore = false;
    }
    if (failure !== undefined) {
      await this.overlays.alert(failureText(failure), 'Error while finding address');
    }
  }

  /** Empties the pick list, once an answer has been applied. */
  clearList(): void {
    this.addresses = [];
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.intervalAddress !== undefined) {
      clearTimeout(this.intervalAddress);
      this.intervalAddress = undefined;
    }
  }
}
