/** The screens that host a location panel. */
export type LocationPanelHostId =
  | 'driverDepotScan'
  | 'supervisorDepotScan'
  | 'customerReturns'
  | 'supervisorDraftVirtualJobs'
  | 'supervisorCreateDelivery'
  | 'driverCreateDelivery'
  | 'driverDraftVirtualJobs';

/** How one host's panel reads and what it says after a pick. */
export interface LocationPanelSettings {
  /** The panel's name on its host: where the driver is, or where a delivery route starts. */
  panel: 'DepotSelection' | 'DeliveryStartPoint';
  title: string;
  text: string;
  /** The address box is named by a label, or only by a placeholder. */
  addressBox: { label: string } | { placeholder: string };
  /** Whether the driver's own address is offered as a tick box. */
  ownAddress: boolean;
  messages: {
    depotTaken: string;
    depotWithoutPosition: string;
    addressTaken: string;
    addressWithoutPosition: string;
    /** Only where the own address is offered. */
    ownAddressWithoutPosition?: string;
  };
  /**
   * "closing": a pick closes the panel with its message, and the driver
   * submits again; "resuming": the message's "Okay" closes the panel and
   * starts the host's submission again.
   */
  afterSuccess: 'closing' | 'resuming';
}

const HAVE_LOCATION = 'We have your location now.';
const NO_LOCATION = 'We still not have your location. Please try again.';
const HAVE_START = 'We have the start delivery location.';
const NO_START = 'We still not have the start delivery location. Please try again.';
const NO_START_POINT = 'We still not have the start point. Please try again.';
const CANNOT_ESTABLISH = 'We cannot establish your current location!';
const SELECT_APPROPRIATE = 'Please select the appropriate depot below.';
const SET_START = 'Set delivery start location.';
const SELECT_START = 'Select delivery start location to create the route.';

const WHERE_THE_DRIVER_IS: LocationPanelSettings['messages'] = {
  depotTaken: HAVE_LOCATION,
  depotWithoutPosition: NO_LOCATION,
  addressTaken: HAVE_LOCATION,
  addressWithoutPosition: NO_LOCATION,
};

const DRIVER_START_POINT: LocationPanelSettings = {
  panel: 'DeliveryStartPoint',
  title: SET_START,
  text: SELECT_START,
  addressBox: { label: 'Address to search' },
  ownAddress: true,
  messages: {
    depotTaken: HAVE_START,
    depotWithoutPosition: NO_START,
    addressTaken: HAVE_START,
    addressWithoutPosition: NO_START,
    ownAddressWithoutPosition: NO_START_POINT,
  },
  afterSuccess: 'resuming',
};

/** Every host's panel. */
export const LOCATION_PANEL_SETTINGS: Readonly<Record<LocationPanelHostId, LocationPanelSettings>> = {
  driverDepotScan: {
    panel: 'DepotSelection',
    title: 'Set what depot you are scanning items for.',
    text: 'Please select the depot.',
    addressBox: { label: 'Address Search' },
    ownAddress: false,
    messages: WHERE_THE_DRIVER_IS,
    afterSuccess: 'closing',
  },
  supervisorDepotScan: {
    panel: 'DepotSelection',
    title: CANNOT_ESTABLISH,
    text: SELECT_APPROPRIATE,
    addressBox: { label: 'Address Search' },
    ownAddress: false,
    messages: WHERE_THE_DRIVER_IS,
    afterSuccess: 'closing',
  },
  customerReturns: {
    panel: 'DepotSelection',
    title: CANNOT_ESTABLISH,
    text: SELECT_APPROPRIATE,
    addressBox: { placeholder: 'Address to search' },
    ownAddress: false,
    messages: WHERE_THE_DRIVER_IS,
    afterSuccess: 'closing',
  },
  supervisorDraftVirtualJobs: {
    panel: 'DepotSelection',
    title: CANNOT_ESTABLISH,
    text: SELECT_APPROPRIATE,
    addressBox: { placeholder: 'Address to search' },
    ownAddress: false,
    messages: { ...WHERE_THE_DRIVER_IS, depotWithoutPosition: NO_START },
    afterSuccess: 'closing',
  },
  supervisorCreateDelivery: {
    panel: 'DeliveryStartPoint',
    title: "To determine the delivery's starting location, we need to know its origin point.",
    text: 'Select the origin point to create the router.',
    addressBox: { label: 'Address to search' },
    ownAddress: false,
    messages: {
      depotTaken: HAVE_LOCATION,
      depotWithoutPosition: NO_START_POINT,
      addressTaken: HAVE_START,
      addressWithoutPosition: NO_START,
    },
    afterSuccess: 'resuming',
  },
  driverCreateDelivery: DRIVER_START_POINT,
  driverDraftVirtualJobs: DRIVER_START_POINT,
};
