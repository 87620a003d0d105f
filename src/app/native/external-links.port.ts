import { AppLogger } from '../platform/app-logger';
import { environment } from '../../environments/environment';
import { isOpenableAddress } from './openable-address';

export { isOpenableAddress } from './openable-address';

/** Addresses opened outside the app's screens. */
export abstract class ExternalLinks {
  protected constructor(
    private readonly logger: AppLogger,
    private readonly plainHttp: boolean = environment.plainHttpLinks,
  ) {}

  /**
   * Opens a web address in a browser window of its own, with no way back into the app's page. An address that
   * `isOpenableAddress` refuses is not opened: a warning is logged and the call fails.
   */
  async openAddress(url: string): Promise<void> {
    if (!isOpenableAddress(url, this.plainHttp)) {
      this.logger.warn('refused to open an address that is not https, mailto or tel', url);
      throw new Error('This address cannot be opened.');
    }
    await this.open(url);
  }

  /** Starts a new e-mail to the address in the phone's mail app. */
  abstract startEmail(address: string): Promise<void>;

  /** Opens an address `openAddress` allowed. */
  protected abstract open(url: string): Promise<void>;
}
