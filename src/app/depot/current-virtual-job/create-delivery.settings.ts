import { LocationPanelHostId } from '../location-panel/location-panel.settings';
import { DraftKind } from '../virtual-job/virtual-job.service';

/** Where the driver's and the supervisor's Create Delivery screens differ. */
export interface CreateDeliverySettings {
  title: string;
  /** The scan list shown, and the run's draft it is saved in. */
  kind: DraftKind;
  panelHost: LocationPanelHostId;
  /** A driver is picked for the job (the supervisor's); otherwise the job is the driver's own. */
  driverChoice: boolean;
  returnToBusinessText: string;
  noValidItemText: string;
  waitText: string;
  /**
   * The supervisor's submission asks for the start point first and takes one
   * coordinate at 0 as no start point; the driver's looks for a "Complete"
   * delivery first and wants both at 0.
   */
  startPointFirst: boolean;
  /** The note on deliveries left out shows only once a typed reference was refused on the screen. */
  noteAfterTypedRefusalOnly: boolean;
}

export const DRIVER_CREATE_DELIVERY: CreateDeliverySettings = {
  title: 'Create Delivery',
  kind: '',
  panelHost: 'driverCreateDelivery',
  driverChoice: false,
  returnToBusinessText: 'This item needs to be returned to the business and cannot be added in a delivery.',
  noValidItemText: 'There is not valid item to create a virtual job, please double check.',
  waitText: 'Please wait while we are creating the delivery...',
  startPointFirst: false,
  noteAfterTypedRefusalOnly: false,
};

export const SUPERVISOR_CREATE_DELIVERY: CreateDeliverySettings = {
  title: 'Create Delivery (Supervisor)',
  kind: 'supervisor',
  panelHost: 'supervisorCreateDelivery',
  driverChoice: true,
  returnToBusinessText: 'This item needs to be returned to the business and cannot be added in a virtual job.',
  noValidItemText: 'There is no valid item to create a virtual job, please double check.',
  waitText: 'Please wait while we create the virtual job...',
  startPointFirst: true,
  noteAfterTypedRefusalOnly: true,
};
