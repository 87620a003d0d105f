import { LocationPanelHostId } from '../location-panel/location-panel.settings';
import { DepotScanItem } from './depot-scan.model';

/** Where the driver's and the supervisor's depot scans differ. */
export interface DepotScanSettings {
  title: string;
  panelHost: LocationPanelHostId;
  /** Milliseconds between two status requests, the first one after the start. */
  pollIntervalMs: number;
  /** Status requests per poll; the tick after the last gives up. */
  maxPolls: number;
  typedBox: {
    /** Shown from the start; otherwise the keypad icon shows and hides it. */
    alwaysShown: boolean;
    placeholder: string;
    maxLength: number;
  };
  /** Whether a row has the remove icon. */
  removable(item: DepotScanItem): boolean;
  /** What a back-button press does while the scanner is open. */
  backWhileScanning: 'nothing' | 'log';
}

export const DRIVER_DEPOT_SCAN: DepotScanSettings = {
  title: 'Depot Scan',
  panelHost: 'driverDepotScan',
  pollIntervalMs: 4000,
  maxPolls: 20,
  typedBox: { alwaysShown: false, placeholder: 'Enter text', maxLength: 50 },
  removable: () => true,
  backWhileScanning: 'nothing',
};

export const SUPERVISOR_DEPOT_SCAN: DepotScanSettings = {
  title: 'Depot Scan (Supervisor)',
  panelHost: 'supervisorDepotScan',
  pollIntervalMs: 2000,
  maxPolls: 6,
  typedBox: { alwaysShown: true, placeholder: 'Enter Delivery Ref.', maxLength: 20 },
  // A row the server refused keeps its reason on screen until the reference is scanned again.
  removable: (item) => item.error === '',
  backWhileScanning: 'log',
};
