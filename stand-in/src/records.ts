/**
 * The job records as the web API sends them: every field in the app's order with the server's names and
 * defaults, so that a reply never lacks a field the app reads.
 */

export interface JobLeg {
  joblegid: number;
  /**
   * Leg positions are numbers, as are the depot's, while the pickup and own positions of `Job` are
   * text, so a value moved between them has to be converted.
   */
  geolocationlatitude: number;
  geolocationlongtitude: number;
  dropoffreference: string;
  joblegstatus: string;
  /**
   * `legHasStatus` compares this id alone, so a leg whose text is changed without it still counts
   * as being in its old status. Change both through `setLegStatus`.
   */
  joblegstatusid: number;
  /**
   * Filled in the seed on legs that failed at the drop or the pickup and on a cancelled one; empty
   * on the rest.
   */
  cancellationreason: string;
  deliveryimage1: string;
  deliverydescription: string;
  addressline1: string;
  addressline2: string;
  addressline3: string;
  eircode: string;
  directions: string;
  contact: string;
  contactphone: string;
  /**
   * The drop's place within its job, counted from 1; the seed's legs stand in this order in their
   * array.
   */
  orderofjob: number;
  /**
   * The leg's label. Blanks can occur in it, as in `VLM 0048214 002`, so compare it through
   * `labelKey`.
   */
  uniquejoblegref: string;
  /**
   * A flag kept as text. The string `False` is truthy in JavaScript, so test the text and not the
   * bare value.
   */
  dropoffscanrequired: string;
  businessphone: string;
  legcompanyname: string;
  virtualleg: string;
  virtualdrivername: string;
  /**
   * A count kept as text; `makeJob` converts it when it adds up the job's numeric `items`.
   */
  items: string;
  legnotescounter: number;
  deliverychat: string;
  /**
   * The default is lower-case `false`, but the seed also holds `TRUE`, so a test has to ignore
   * letter case.
   */
  useSecurityPin: string;
  deliverySecurityPin: string;
  leaveWhere: string;
  addNotes: string;
  gateCode: string;
  neighbour: string;
  safePlace: string;
}

export interface Job {
  /**
   * `addOffers` numbers new jobs upward from the highest id present, so ids must stay unique
   * across offers and held jobs.
   */
  jobid: number;
  uniquejobref: string;
  jobtype: string;
  jobicon: string;
  jobdescription: string;
  jobref: string;
  /**
   * `makeJob` works this out once, at creation. Code that later adds or removes a leg has to set
   * it too.
   */
  joblegcount: number;
  routedistancefrompickup: number;
  deliverycost: number;
  /**
   * Nothing derives this from `deliverycost`; the seed writes both, for example 9.5 beside `9.50`.
   */
  displaycost: string;
  modifiedon: string;
  modifiedondisplay: string;
  status: string;
  statusid: number;
  cashjob: boolean;
  pickupcontactphone: string;
  pickupcontact: string;
  pickupreference: string;
  companyname: string;
  pickuplatitude: string;
  pickuplongtitude: string;
  extramanrequired: boolean;
  requirepickupimages: boolean;
  estimatedfinishtime: string;
  jobLegs: JobLeg[];
  deliveryServiceTypeName: string;
  pickuppointaddress1: string;
  pickuppointaddress2: string;
  pickuppointaddress3: string;
  pickuppointeircode: string;
  depotcompanyid: number;
  depotcontact: string;
  depotaddress1: string;
  depotaddress2: string;
  depotaddress3: string;
  depotgeolatitude: number;
  depotgeolongtitude: number;
  depotcontactphone: string;
  depoteircode: string;
  vehicletype: string;
  elapsedtime: number;
  elapsedtimesecs: number;
  scheduledjob: boolean;
  minutesbeforescheduledjob: number;
  geolocationlatitude: string;
  geolocationlongtitude: string;
  displaytype: string;
  items: number;
  jobtime: string;
}

/**
 * Typed as the full `JobLeg`, so a field added to the interface does not compile until it has a
 * default here.
 */
const LEG_DEFAULTS: JobLeg = {
  joblegid: 0,
  geolocationlatitude: 0,
  geolocationlongtitude: 0,
  dropoffreference: '',
  joblegstatus: '',
  joblegstatusid: 0,
  cancellationreason: '',
  deliveryimage1: '',
  deliverydescription: '',
  addressline1: '',
  addressline2: '',
  addressline3: '',
  eircode: '',
  directions: '',
  contact: '',
  contactphone: '',
  orderofjob: 0,
  uniquejoblegref: '',
  dropoffscanrequired: 'False',
  businessphone: '',
  legcompanyname: '',
  virtualleg: '',
  virtualdrivername: '',
  items: '1',
  legnotescounter: 0,
  deliverychat: '',
  useSecurityPin: 'false',
  deliverySecurityPin: '',
  leaveWhere: '',
  addNotes: '',
  gateCode: '',
  neighbour: '',
  safePlace: '',
};

/**
 * The order of keys here becomes the order in each job: `makeJob` spreads this object first, and a
 * later value for the same key does not move it.
 */
const JOB_DEFAULTS: Job = {
  jobid: 0,
  uniquejobref: '',
  jobtype: '',
  jobicon: '',
  jobdescription: '',
  jobref: '',
  joblegcount: 0,
  routedistancefrompickup: 0,
  deliverycost: 0,
  displaycost: '',
  modifiedon: '',
  modifiedondisplay: '',
  status: '',
  statusid: 0,
  cashjob: false,
  pickupcontactphone: '',
  pickupcontact: '',
  pickupreference: '',
  companyname: '',
  pickuplatitude: '',
  pickuplongtitude: '',
  extramanrequired: false,
  requirepickupimages: false,
  estimatedfinishtime: '',
  jobLegs: [],
  deliveryServiceTypeName: '',
  pickuppointaddress1: '',
  pickuppointaddress2: '',
  pickuppointaddress3: '',
  pickuppointeircode: '',
  depotcompanyid: 0,
  depotcontact: '',
  depotaddress1: '',
  depotaddress2: '',
  depotaddress3: '',
  depotgeolatitude: 0,
  depotgeolongtitude: 0,
  depotcontactphone: '',
  depoteircode: '',
  vehicletype: '',
  elapsedtime: 0,
  elapsedtimesecs: 0,
  scheduledjob: false,
  minutesbeforescheduledjob: 0,
  geolocationlatitude: '',
  geolocationlongtitude: '',
  displaytype: '',
  items: 0,
  jobtime: '',
};

/** A leg with every field, the given ones replacing the defaults. */
export function makeLeg(fields: Partial<JobLeg>): JobLeg {
  // Only keys present in `fields` replace a default, but a key given as `undefined` counts as
  // present.
  return { ...LEG_DEFAULTS, ...fields };
}

/** A job with every field; `joblegcount` and `items` follow the legs unless given. */
export function makeJob(fields: Partial<Job>): Job {
  const legs = fields.jobLegs ?? [];
  // The spread order decides which value wins: derived counts replace the zero defaults, then
  // `fields` replaces both. Legs with `items` of `1`, `1` and `3` give 3 legs and 5 items; an item
  // text that is empty, zero or not a number counts as 1.
  return {
    ...JOB_DEFAULTS,
    joblegcount: legs.length,
    items: legs.reduce((sum, leg) => sum + (Number(leg.items) || 1), 0),
    ...fields,
  };
}

/** A job's status text beside its id. */
export const JOB_STATUS = {
  Cancelled: { status: 'Cancelled', statusid: 54 },
  OnOffer: { status: 'Pending', statusid: 55 },
  Claimed: { status: 'Claimed', statusid: 57 },
  InProgress: { status: 'InProgress', statusid: 58 },
  Complete: { status: 'Complete', statusid: 60 },
  DepotBound: { status: 'Depot Bound', statusid: 78 },
  PendingStart: { status: 'Pending Start', statusid: 86 },
} as const;

/** A leg's status text beside its id. The app names 35, 64, 67, 72, 34 and 63; 65 and 66 are the server's own. */
export const LEG_STATUS = {
  Pending: { joblegstatus: 'Pending', joblegstatusid: 35 },
  InTransit: { joblegstatus: 'In Transit', joblegstatusid: 64 },
  Pickup: { joblegstatus: 'Pickup', joblegstatusid: 67 },
  ScanConfirmed: { joblegstatus: 'Scan Confirmed', joblegstatusid: 72 },
  PickupProblem: { joblegstatus: 'PickupProblem', joblegstatusid: 65 },
  Cancelled: { joblegstatus: 'Cancelled', joblegstatusid: 66 },
  Delivered: { joblegstatus: 'Delivered', joblegstatusid: 34 },
  Problem: { joblegstatus: 'Problem', joblegstatusid: 63 },
} as const;

/** Status changes and tests, by the pairs above. */
export function setStatus(job: Job, status: { status: string; statusid: number }): void {
  // Text and id change together, because `hasStatus` reads only the id while the text is sent
  // along with the record.
  job.status = status.status;
  job.statusid = status.statusid;
}

/**
 * Copies both halves of the pair into the leg, so the shared `LEG_STATUS` entry itself is never
 * altered.
 */
export function setLegStatus(leg: JobLeg, status: { joblegstatus: string; joblegstatusid: number }): void {
  leg.joblegstatus = status.joblegstatus;
  leg.joblegstatusid = status.joblegstatusid;
}

/**
 * True when one of the given statuses has the job's id; the text plays no part. With no status
 * given the answer is false.
 */
export function hasStatus(job: Job, ...statuses: { statusid: number }[]): boolean {
  return statuses.some((status) => status.statusid === job.statusid);
}

/**
 * The same test for a leg, by `joblegstatusid`: id 67 matches `LEG_STATUS.Pickup` whatever the
 * leg's text says.
 */
export function legHasStatus(leg: JobLeg, ...statuses: { joblegstatusid: number }[]): boolean {
  return statuses.some((status) => status.joblegstatusid === leg.joblegstatusid);
}

/** The leg statuses a "pickupitem" may set, by the text the app sends. */
export const PICKUP_STATUSES = new Map<string, { joblegstatus: string; joblegstatusid: number }>(
  [LEG_STATUS.Pickup, LEG_STATUS.ScanConfirmed, LEG_STATUS.PickupProblem].map((s) => [s.joblegstatus, s]),
);

/** A reference as labels are matched: without any whitespace, in capitals. */
export function labelKey(reference: string): string {
  // `VLM 0048214 002` and `vlm0048214002` both become `VLM0048214002`. Hyphens stay, so this key
  // does not suit licence plates, which are compared without them.
  return reference.replace(/\s+/g, '').toUpperCase();
}

/** The driver's own details, as "getpersonaldetails" answers them and "updatepersonaldetails" takes them. */
export interface PersonalDetails {
  contactid: number;
  firstname: string;
  surname: string;
  /**
   * The seed has this both with a midnight time and as a bare date, and empty where it is not
   * known.
   */
  dob: string;
  pps: string;
  profilepicture: string;
  proofofidentification: string;
  homeaddress1: string;
  homeaddress2: string;
  homeaddress3: string;
  countryid: number;
  county: string;
  /**
   * Kept in step with `county` by hand: the seed pairs 7 with Dublin and 11 with Galway.
   */
  countyid: number;
  eircode: string;
  nameonaccount: string;
  iban: string;
  bankingfirstname: string;
  bankingsurname: string;
  contactnumber: string;
  contractSignature: string;
  routeclose2home: boolean;
  invoiceautosubmit: boolean;
  registerAsCompany: boolean;
  soloTrader: boolean;
  companyName: string;
  companyaddress1: string;
  companyaddress2: string;
  companyaddress3: string;
  companycountryid: number;
  companycounty: string;
  companycountyid: number;
  companyeircode: string;
  cronumber: string;
  vatnumber: string;
  /** The server's own: the last onboarding step saved. */
  stepcomplete: number;
}

/**
 * Builds a new object on each call and lays `fields` over the defaults. The values are all text,
 * numbers or booleans, so no two records share anything that can be changed.
 */
export function makePersonalDetails(fields: Partial<PersonalDetails>): PersonalDetails {
  return {
    contactid: 0,
    firstname: '',
    surname: '',
    dob: '',
    pps: '',
    profilepicture: '',
    proofofidentification: '',
    homeaddress1: '',
    homeaddress2: '',
    homeaddress3: '',
    countryid: 0,
    county: '',
    countyid: 0,
    eircode: '',
    nameonaccount: '',
    iban: '',
    bankingfirstname: '',
    bankingsurname: '',
    contactnumber: '',
    contractSignature: '',
    routeclose2home: false,
    invoiceautosubmit: false,
    registerAsCompany: false,
    soloTrader: false,
    companyName: '',
    companyaddress1: '',
    companyaddress2: '',
    companyaddress3: '',
    companycountryid: 0,
    companycounty: '',
    companycountyid: 0,
    companyeircode: '',
    cronumber: '',
    vatnumber: '',
    stepcomplete: 0,
    ...fields,
  };
}

/** Text put into server-made HTML as text. */
export function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, a double quote for example `&#34;`.
  // The single pass leaves the ampersands it writes alone, but a second call on the same text
  // would escape them again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One message of a leg's `deliverychat`; `html` is put in as it is. */
export function chatEntry(author: 'Driver' | 'Customer', html: string, time: string): string {
  const kind = author.toLowerCase();
  return (
    `<div class="message ${kind}"><div class="message-content"><div class="message-author">${author}</div>` +
    `<p>${html}</p><div class="timestamp">${time}</div></div></div>`
  );
}

/**
 * A date as the server keeps and answers it, year first at midnight ("1998-03-09T00:00:00"). The app
 * sends the days the driver picks as "DD/MM/YYYY"; any other text is kept as sent.
 */
export function serverDate(sent: unknown): unknown {
  // A value that is not a string skips the pattern and is returned as it came. Trimming serves the
  // match only, so text that does not match keeps its blanks. Only the shape is tested, not
  // whether the day exists.
  const match = typeof sent === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(sent.trim()) : null;
  if (match === null) {
    return sent;
  }
  const [, day, month, year] = match;
  // Padding gives the fixed width of the year-first form: day `9` and month `3` become `09` and
  // `03`.
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T00:00:00`;
}

/** The vehicle record's dates. */
export const VEHICLE_DATES = [
  'insurancepolicyexpires',
  'driverlicenceexpires',
  'spsvvehicleexpires',
  'spsvbadgeexpires',
] as const;

/** The driver's registered vehicle, fields in the app's order. */
export interface VehicleDetails {
  registeredvehicleid: number;
  vehicletypeid: number;
  licenceplate: string;
  insurancepolicynum: string;
  insurancepolicyexpires: string;
  driverlicencenum: string;
  driverlicenceexpires: string;
  spsvvehiclenum: string;
  spsvvehicleexpires: string;
  spsvbadgenum: string;
  spsvbadgeexpires: string;
  vehiclecolour: string;
  vehicledescription: string;
  vehicleengine: string;
  vehiclemake: string;
  vehiclemodel: string;
  vehicleimage1: string;
  vehicleimage2: string;
  vehicleimage3: string;
  /**
   * Photos 1, 2, 3 and 7 have fields here; 4 to 6 are kept in `otherPhotos` of `SeedVehicle`.
   */
  vehicleimage7: string;
}

/**
 * Works like `makePersonalDetails`. A vehicle without a given type gets `vehicletypeid` 0, the id
 * of the `Please select` entry in the seed's list.
 */
export function makeVehicleDetails(fields: Partial<VehicleDetails>): VehicleDetails {
  return {
    registeredvehicleid: 0,
    vehicletypeid: 0,
    licenceplate: '',
    insurancepolicynum: '',
    insurancepolicyexpires: '',
    driverlicencenum: '',
    driverlicenceexpires: '',
    spsvvehiclenum: '',
    spsvvehicleexpires: '',
    spsvbadgenum: '',
    spsvbadgeexpires: '',
    vehiclecolour: '',
    vehicledescription: '',
    vehicleengine: '',
    vehiclemake: '',
    vehiclemodel: '',
    vehicleimage1: '',
    vehicleimage2: '',
    vehicleimage3: '',
    vehicleimage7: '',
    ...fields,
  };
}
