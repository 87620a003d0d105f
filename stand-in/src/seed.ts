/** The data the stand-in starts from and returns to on every reset. */
import {
  JOB_STATUS,
  LEG_STATUS,
  chatEntry,
  makeJob,
  makeLeg,
  makePersonalDetails,
  makeVehicleDetails,
  type Job,
  type PersonalDetails,
  type VehicleDetails,
} from './records';

/** Every side-menu entry the app knows, in menu order. */
export const ALL_MENU_IDS = [
  'jobs-on-offer',
  'current-jobs',
  'collection_job',
  'depot-scan',
  'depot_scan_supervisor',
  'virtualjob',
  'virtualjob_admin',
  'customer_returns',
  'driver-profile',
  'driver-invoices',
  'driver-stats',
  'support',
] as const;

/**
 * A login account. Personal details, addresses and vehicles point to it by `contactid`; jobs,
 * collection jobs, invoices and totals do so by `owner`. Not each account has an entry in each of
 * those lists, so a look-up by driver may find nothing.
 */
export interface SeedDriver {
  contactid: number;
  /**
   * `main` prints this and the password to the console at start-up, so a real account must not be
   * put here.
   */
  emailaddress: string;
  password: string;
  /**
   * The names are repeated in the driver's `PersonalDetails`. They are separate values, so a demo
   * name has to be changed in both places.
   */
  firstname: string;
  surname: string;
  /** Account status: 16 is an active driver, anything else is still onboarding. */
  statusid: number;
  /**
   * 0 for the seed's accounts with status 16 and 2 for the one with status 3. `PersonalDetails`
   * has its own `stepcomplete`, which is 1 for that same newcomer, so neither value can stand in
   * for the other.
   */
  onboardstep: number;
  /**
   * The value a driver starts with after a reset; the seed has one driver on duty and the others
   * off.
   */
  onduty: boolean;
  /** Ids of the side-menu entries the login reply names. */
  menu: string[];
  /** When set, every login of this account is refused with this message. */
  refusal?: string;
  /** One line for the console's list of demo logins. */
  about: string;
}

/** A job with who holds it: the contact id of its driver, or null while it is on offer. */
export interface SeedJob {
  /**
   * The seed keeps this in step with the job's status: null goes with `OnOffer`, a contact id with
   * the other statuses. `addOffers` checks both before it takes a job as its template, so code
   * that hands an offer to a driver has to change both.
   */
  owner: number | null;
  /** Offer and current-jobs fields that the job record itself does not carry. */
  weight: number;
  /**
   * Empty for the whole seed. `held` can set it through its third argument, while `offered` has no
   * way to.
   */
  cutoffTime: string;
  /** A depot-bound job whose items may all be confirmed by one answer at the depot. */
  forceonescan: boolean;
  /**
   * The record is nested, so a shallow copy of the wrapper would still share it and its legs. A
   * copy that is to get its own ids needs a deep clone, as `addOffers` makes with
   * `structuredClone`.
   */
  job: Job;
}

/**
 * One way of handing a parcel over: in the seed a signature, a neighbour or a safe place.
 * `smsrequired` and `smsmessage` belong together, and the seed fills in the message only where the
 * flag is `True`.
 */
export interface DeliveryChoice {
  deliveryoptionid: number;
  deliveryoptiondisplaytext: string;
  /**
   * A short code, different for each choice in the seed. It stands beside the display text and the
   * numeric id, and nothing derives one from another.
   */
  deliveryoptionshorttext: string;
  /**
   * Text, not a boolean. `False` is a non-empty string and so counts as true in a bare test;
   * compare it with `True` instead.
   */
  smsrequired: string;
  /**
   * Holds the whole message, unlike `NonDeliveryOption`, which only names a template kept in
   * `smsTemplates`.
   */
  smsmessage: string;
}

/**
 * A reason why a pickup or a drop failed. The message for the customer is not in the record:
 * `templateshortname` is a key into `smsTemplates`, whose text may hold placeholders to fill in.
 */
export interface NonDeliveryOption {
  /**
   * The same wording appears on failed legs: the seed's problem drop carries `No answer at door`,
   * which is also one of the drop reasons. They are matched by text, if at all, since the reasons
   * have no id.
   */
  cancellationreason: string;
  /**
   * Having no template is written in two ways, as an empty string and as null, and both have to be
   * read as none. `NOANSWER` is the one key in use, and it exists in `smsTemplates`.
   */
  templateshortname: string | null;
  /**
   * Both types occur in the seed: `True` and `False` as text, and a boolean false. A bare truth
   * test would read the text `False` as yes, so text and boolean need separate handling.
   */
  smsrequired: string | boolean;
}

/** A business whose parcels drivers collect. */
export interface Company {
  /**
   * Parcels and collection jobs refer to a business by this id. Delivery jobs do not: they carry
   * the business only as text in `companyname`.
   */
  companyId: number;
  companyName: string;
  collectionAddress1: string;
  collectionAddress2: string;
  collectionAddress3: string;
  /**
   * Letter case is not uniform: one entry is in lower case and the others in capitals, so bring
   * both sides to the same case before comparing.
   */
  collectionEirCode: string;
}

/** A parcel the server knows by its label, waiting to be put into a collection job. */
export interface CollectionParcel {
  /**
   * May contain blanks: `HB 0001` in the seed stands beside `HB0002`. Through `labelKey` the first
   * becomes `HB0001`, so a scan matches with or without the blank.
   */
  jobLegRef: string;
  /**
   * The id that `legIds` of a collection job lists. The numbers are separate from the delivery
   * legs' `joblegid`; the seed's invoice ids also start at 9001, with no link between them.
   */
  jobLegId: number;
  /**
   * The business the parcel comes from. The seed's one assigned parcel, 9001, has the same
   * company, 310, as job 42 that lists it.
   */
  companyId: number;
  /** Set once a completed collection took it. */
  collected: boolean;
}

/**
 * A visit to one business to fetch parcels. It is a different thing from `SeedJob`: it holds no
 * legs of its own, only the ids of parcels in the shared list, and its state is the single flag
 * `open` instead of a status pair.
 */
export interface SeedCollectionJob {
  /**
   * Numbered apart from delivery jobs: the seed uses 42 and 43 here and five-digit ids there, so
   * an id has to be looked up in the list it came from.
   */
  jobId: number;
  companyId: number;
  /**
   * Unlike the owner of a `SeedJob` this cannot be null, so a collection job has no state in which
   * it is on offer.
   */
  owner: number;
  /**
   * Day first with a time after it, unlike the year-first timestamps of the delivery jobs.
   * `serverDate` returns such text unchanged, because its pattern allows nothing after the year.
   * As text it does not sort by time either.
   */
  jobDateTime: string;
  /** The parcels in the job, by their ids in `collectionParcels`. */
  legIds: number[];
  /** Cleared when the job is completed or cancelled. */
  open: boolean;
}

/**
 * A depot the driver can deal with, all of it as text. The first one lies at the same position as
 * the depot named on job 48215, yet no id links the two, so moving that depot means changing both.
 */
export interface Depot {
  /**
   * Text even though it holds digits: a strict comparison of `'1'` with the number 1 is false.
   */
  depotID: string;
  carrierShortName: string;
  /**
   * Text here, while `depotgeolatitude` on a job is a number; convert before working out a
   * distance between them.
   */
  depotLatitude: string;
  depotLongtitude: string;
}

/**
 * Where a driver lives, with the position. The street and eircode repeat what `PersonalDetails`
 * holds for the same driver, so a changed demo address has to be changed in both lists.
 */
export interface DriverAddress {
  address1: string;
  eircode: string;
  /** Null for an address the server has no position of. */
  latitude: string | null;
  /**
   * The type lets this be null independently of `latitude`, so check both before calculating.
   * `Number(null)` is 0, which would pass for a real coordinate.
   */
  longtitude: string | null;
}

/** One driver's totals for one period. */
export interface DriverStats {
  /**
   * The seed has rows for the demo driver alone, so the totals of another driver have to be
   * answered without a row to read from.
   */
  owner: number;
  /**
   * The periods overlap: the month's jobs are also part of the year and of the whole. The seed's
   * 2, 12 and 42 jobs must therefore not be added up, and owner and period together pick out one
   * row.
   */
  period: 'all' | 'year' | 'month';
  /**
   * A fixed figure, not a count of `jobs`: the seed says 42 in all while the demo driver holds
   * seven jobs. Changing the job list leaves it as it is.
   */
  totaljobs: number;
  /**
   * Kept apart from the job count, since one job can have several drops; the seed has 118 tasks
   * over 42 jobs.
   */
  totaltasks: number;
  totaldistance: number;
  /**
   * A plain number such as 2310.5, so showing two decimals is left to whoever displays it.
   */
  totalearned: number;
}

/**
 * One line of a driver's billing. Its state is spread over `sendinvoice`, `paid`, `senton` and
 * `statustitle`, and none of them is derived from the others, so code that sends or settles an
 * invoice has to update each one that changes.
 */
export interface Invoice {
  owner: number;
  driverinvoiceid: number;
  /**
   * The seed's invoices name jobs 48101 to 48106, which are not in `jobs`. An invoice therefore
   * carries its own reference, cost and leg count, and a look-up of the job may find nothing.
   */
  jobid: number;
  /**
   * Day first and without leading zeros. That reads well but does not sort as text: a date
   * beginning with `15/` comes before one beginning with `2/`. Parse it before ordering or
   * filtering by month.
   */
  jobcompletedon: string;
  /**
   * A number in some rows and text in another, so convert it before adding. With `+`, 12.5 and
   * `18.00` would be joined to `12.518.00` instead of giving 30.5.
   */
  deliverycost: number | string;
  uniquejobref: string;
  invoicetype: string;
  /**
   * Spelled with an `s` that `joblegcount` of `Job` does not have, so spreading a job into an
   * invoice would not carry the count over.
   */
  joblegscount: number;
  /**
   * Text flag. In the seed `True` goes with a filled `senton`, and `False` with an empty one.
   */
  sendinvoice: string;
  /**
   * Not to be inferred from the other fields: invoice 9006 has `True` here although it is not sent
   * and its title is `Open`.
   */
  paid: string;
  senton: string;
  /**
   * The `invoice` helper leaves this empty. Invoice 9005 gets its note by spreading the helper's
   * result first and naming this field after it; in the opposite order the empty text would win.
   */
  changenote: string;
  /**
   * The seed uses `Open`, `Dispute`, `Sent` and `Paid`. The type allows any text, so a misspelled
   * title compiles.
   */
  statustitle: string;
}

/**
 * A text the driver is asked to accept. `tcmandatory` and `onboarding` are independent: the news
 * item belongs to the checklist but is optional, and the indemnity policy is mandatory but outside
 * the checklist.
 */
export interface TermItem {
  /**
   * The key for asking for a single item. The indemnity policy has `onboarding` false, so the
   * checklist leaves it out and it has to be asked for by this name.
   */
  tcshortname: string;
  /**
   * HTML, with paragraphs and entities in it and, in one item, an image handler and a script.
   * Escaping it would show the tags as text, so whoever displays it has to sanitise it instead.
   */
  termandcondition: string;
  tcmandatory: boolean;
  /** Part of the onboarding checklist (asked with an empty short name). */
  onboarding: boolean;
}

/**
 * An appointment a newcomer can choose. A slot has no field for being taken or for a number of
 * places, so that state has to be kept elsewhere if it is needed.
 */
export interface InductionSlot {
  /**
   * Holds one id despite the plural name, as in `VehicleType`.
   */
  ids: number;
  /**
   * Carries no zone, so JavaScript's `Date` reads it as local time. One seed slot is at 00:15,
   * where turning the time into UTC during Irish summer time would give the day before.
   */
  slotdatetime: string;
  /**
   * Plain text. The seed's values are equal to a depot's `carrierShortName`, but renaming a depot
   * does not change them.
   */
  location: string;
}

/**
 * A hit of the address search. The fields down to `countryid` have the same names as in
 * `PersonalDetails`, so they can be copied across as they are; the position has no field there and
 * belongs in a `DriverAddress`.
 */
export interface FoundAddress {
  homeaddress1: string;
  homeaddress2: string;
  homeaddress3: string;
  eircode: string;
  county: string;
  /**
   * Has to agree with `county`, and nothing checks that it does; the seed uses 7 for Dublin and 11
   * for Galway, as the drivers' own details do.
   */
  countyid: number;
  countryid: number;
  latitude: string;
  /**
   * The text `0` is truthy, so a test for a missing longitude has to look at the number. The seed
   * has one such entry, with a normal latitude beside it.
   */
  longtitude: string;
}

/**
 * One entry of the vehicle type list. The entry with id 0 is the prompt `Please select`, not a
 * vehicle, so a stored 0 means that nothing has been chosen.
 */
export interface VehicleType {
  /**
   * The id is what tells entries apart. The name does not: `Large Van` appears under both 3 and 5,
   * so finding a type by its text could give the wrong one.
   */
  ids: number;
  vehicletype: string;
  /**
   * 0 on all entries except the cargo bike, which has 12. No business in `companies` has that id,
   * so do not look it up there.
   */
  companyid: number;
}

/** What a plate look-up tells of a vehicle. */
export interface VehicleReg {
  /**
   * These five names are also fields of `VehicleDetails`, so a result can be laid over a vehicle
   * record. It brings no plate, type or expiry dates, which keep the values they had.
   */
  vehiclemake: string;
  vehiclemodel: string;
  vehiclecolour: string;
  /**
   * Text because it can say more than a size, as in `1.8 Hybrid`; do not calculate with it.
   */
  vehicleengine: string;
  vehicledescription: string;
}

/** A driver's registered vehicle, with the photos 4 to 6 that its record has no field for. */
export interface SeedVehicle {
  /**
   * The driver the vehicle belongs to. The seed registers a vehicle for the demo driver alone, so
   * other drivers have to be handled as having none.
   */
  contactid: number;
  vehicle: VehicleDetails;
  /**
   * Holds the photos by a text key, and starts empty for the demo vehicle. A key that is not there
   * reads as `undefined`, though the type says string.
   */
  otherPhotos: Record<string, string>;
}

/**
 * The complete starting data. Its lists refer to one another by plain ids that the compiler does
 * not check, so removing a driver, business or parcel means following its id through the other
 * lists. `defaultSeed` is a single object in memory, so whatever changes data while running has to
 * work on a deep copy, or a reset would bring the changes back.
 */
export interface Seed {
  /**
   * `main` prints the logins in this order, the refused account included.
   */
  drivers: SeedDriver[];
  /**
   * Matched to a driver by `contactid`, not by position; the seed has one record for each account.
   */
  personalDetails: PersonalDetails[];
  /**
   * The address type has no owner of its own, so the `contactid` is added here. Two of the four
   * seed drivers have an entry, and the rest have to be treated as having no known address.
   */
  driverAddresses: (DriverAddress & { contactid: number })[];
  /**
   * New offers go to the end of a job list like this one, numbered on from the highest ids in it.
   * From the seed's jobs, the highest being job 48231 and leg 902384, the first copy of a one-leg
   * offer gets job 48232, leg 902385 and the label `VLM0048232001`.
   */
  jobs: SeedJob[];
  deliveryChoices: DeliveryChoice[];
  /** The reasons by `jobcontext` ("pickup", "dropoff"). */
  nonDeliveryOptions: Record<string, NonDeliveryOption[]>;
  /** SMS template texts by short name. */
  smsTemplates: Record<string, string>;
  /**
   * Collection businesses only. The companies named on delivery jobs need no entry here;
   * Kilmainham Florists, for one, has none.
   */
  companies: Company[];
  /**
   * One pool for all businesses. A parcel joins a collection job by having its id put into
   * `legIds`, and the record itself stays here. At the start 9001 is in job 42 and the other five
   * are free.
   */
  collectionParcels: CollectionParcel[];
  /**
   * One seed job starts with a parcel and the other with none, so an empty `legIds` is a valid
   * state and does not mean that the job is closed.
   */
  collectionJobs: SeedCollectionJob[];
  depots: Depot[];
  /**
   * All rows belong to the demo driver, because the `invoice` helper fixes the owner. Filter by
   * `owner` all the same, so that other drivers do not see them.
   */
  invoices: Invoice[];
  /** Each driver's totals per period, as "getdriverstats" answers them. */
  driverStats: DriverStats[];
  /** The support settings "getsupportdetails" lists. */
  supportDetails: { parametername: string; paramvalue: string }[];
  terms: TermItem[];
  /**
   * One HTML string for all drivers. It ends with an image handler and a script that would run if
   * the text were put into a page unsanitised, each leaving a mark on the window.
   */
  contract: string;
  inductionSlots: InductionSlot[];
  /**
   * The whole stock for the address search. It includes the home addresses of the two drivers in
   * `driverAddresses`, so their own eircodes can be found.
   */
  addresses: FoundAddress[];
  /**
   * The numbers a VAT check can find. The one in the company driver's details is among them; take
   * it out and that driver's own number would no longer be in the list.
   */
  vatNumbers: string[];
  vehicleTypes: VehicleType[];
  /** Plate look-ups by plate, compared without blanks or hyphens and in capitals. */
  knownPlates: Record<string, VehicleReg>;
  /**
   * Kept apart from the drivers and found by `contactid`. The demo vehicle's plate, `191-D-12345`,
   * has hyphens, while the key in `knownPlates` is `191D12345`, so the two match only once the
   * hyphens are removed.
   */
  vehicles: SeedVehicle[];
  /** The code every "SendMobilePIN" texts. */
  verificationCode: string;
}

/** A one-pixel JPEG as a data address, for the demo vehicle's photos. */
export const DEMO_PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** The demo driver, who holds the jobs. */
export const DEMO_DRIVER = 10234;

// The demo driver's jobs and the offers. Leg ids are the job's last three digits followed by the drop number.

const HARBOUR_BOOKS = {
  companyname: 'Harbour Books',
  pickupcontact: 'Aisling Walsh',
  pickupcontactphone: '+353 1 555 0142',
  pickuppointaddress1: '4 Pearse Street',
  pickuppointaddress2: 'Dublin 2',
  pickuppointeircode: 'D02 X285',
  pickuplatitude: '53.3438',
  pickuplongtitude: '-6.2546',
};

/**
 * Joined with `customerMarkup` into the chat of leg 902321, earlier message first. That leg's
 * `legnotescounter` is 2 for these two messages and is set by hand, so another message there means
 * raising it as well.
 */
const customerNote = chatEntry('Customer', 'Please ring the bell twice, the intercom is broken.', '09:41');
// Customer-written text that reached the chat unescaped: the app must show it made safe.
const customerMarkup = chatEntry('Customer', 'Leave it at the back door <img src=x onerror="alert(1)">', '09:58');

/** Claimed, not yet collected: a leg to scan at the drop, one behind a security PIN, one of three boxes. */
const claimedJob = makeJob({
  jobid: 48213,
  uniquejobref: 'VLM-48213',
  jobtype: 'Delivery',
  jobdescription: 'Three book parcels, Dublin 6 to Dublin 7',
  jobref: 'HB-20417',
  routedistancefrompickup: 12.4,
  deliverycost: 18.5,
  displaycost: '18.50',
  modifiedon: '2026-05-14T08:55:00',
  modifiedondisplay: '12 mins ago',
  ...JOB_STATUS.Claimed,
  ...HARBOUR_BOOKS,
  pickupreference: 'Order 20417',
  estimatedfinishtime: '14:30',
  deliveryServiceTypeName: 'Same Day',
  vehicletype: 'Small Van',
  geolocationlatitude: '53.3438',
  geolocationlongtitude: '-6.2546',
  jobLegs: [
    makeLeg({
      joblegid: 902311,
      geolocationlatitude: 53.3331,
      geolocationlongtitude: -6.2489,
      ...LEG_STATUS.Pending,
      deliverydescription: '<p>Books, keep dry</p>',
      addressline1: '12 Leeson Park',
      addressline2: 'Ranelagh',
      addressline3: 'Dublin 6',
      eircode: 'D06 F7K2',
      contact: 'Niamh Kelly',
      contactphone: '+353 87 555 0199',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048213001',
      dropoffscanrequired: 'True',
      businessphone: '+353 1 555 0142',
      legcompanyname: 'Harbour Books',
      leaveWhere: 'Front porch',
    }),
    makeLeg({
      joblegid: 902312,
      geolocationlatitude: 53.3347,
      geolocationlongtitude: -6.2769,
      ...LEG_STATUS.Pending,
      deliverydescription: '<p>Signed first edition</p>',
      addressline1: '7 Clanbrassil Street Upper',
      addressline2: 'Dublin 8',
      eircode: 'D08 K7P2',
      contact: 'Darragh Byrne',
      contactphone: '+353 86 555 0123',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048213002',
      businessphone: '+353 1 555 0142',
      legcompanyname: 'Harbour Books',
      useSecurityPin: 'true',
      deliverySecurityPin: '482',
      addNotes: 'Ask for the security PIN before handing it over.',
    }),
    makeLeg({
      joblegid: 902313,
      geolocationlatitude: 53.3603,
      geolocationlongtitude: -6.2731,
      ...LEG_STATUS.Pending,
      deliverydescription: '<p>Three boxes of school books</p>',
      addressline1: '21 Phibsborough Road',
      addressline2: 'Dublin 7',
      eircode: 'D07 YX40',
      contact: 'Sinéad Murphy',
      contactphone: '+353 85 555 0177',
      orderofjob: 3,
      uniquejoblegref: 'VLM0048213003',
      businessphone: '+353 1 555 0142',
      legcompanyname: 'Harbour Books',
      items: '3',
      gateCode: '4410',
      neighbour: 'No. 23',
    }),
  ],
});

/** Collected and on its way: legs in transit (one label with blanks, a PIN in capitals) and one delivered. */
const inProgressJob = makeJob({
  jobid: 48214,
  uniquejobref: 'VLM-48214',
  jobtype: 'Delivery',
  jobdescription: 'Print orders for Dublin 4',
  jobref: 'LP-7781',
  routedistancefrompickup: 6.8,
  deliverycost: 14,
  displaycost: '14.00',
  modifiedon: '2026-05-14T08:20:00',
  modifiedondisplay: '47 mins ago',
  ...JOB_STATUS.InProgress,
  companyname: 'Liffey Prints',
  pickupcontact: 'Conor Hayes',
  pickupcontactphone: '+353 1 555 0160',
  pickuppointaddress1: '30 Ormond Quay Upper',
  pickuppointaddress2: 'Dublin 7',
  pickuppointeircode: 'D07 W2R8',
  pickuplatitude: '53.3462',
  pickuplongtitude: '-6.2712',
  requirepickupimages: true,
  estimatedfinishtime: '12:15',
  deliveryServiceTypeName: 'Express',
  vehicletype: 'Car',
  geolocationlatitude: '53.3462',
  geolocationlongtitude: '-6.2712',
  jobLegs: [
    makeLeg({
      joblegid: 902321,
      geolocationlatitude: 53.3289,
      geolocationlongtitude: -6.2297,
      ...LEG_STATUS.InTransit,
      deliverydescription: '<p>Framed poster, this way up</p>',
      addressline1: '3 Shelbourne Road',
      addressline2: 'Ballsbridge',
      addressline3: 'Dublin 4',
      eircode: 'D04 C9Y6',
      contact: 'Fiona Doherty',
      contactphone: '+353 87 555 0134',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048214001',
      dropoffscanrequired: 'True',
      businessphone: '+353 1 555 0160',
      legcompanyname: 'Liffey Prints',
      legnotescounter: 2,
      deliverychat: customerNote + customerMarkup,
    }),
    makeLeg({
      joblegid: 902322,
      geolocationlatitude: 53.3245,
      geolocationlongtitude: -6.2241,
      ...LEG_STATUS.InTransit,
      deliverydescription: '<p>Business cards</p>',
      addressline1: '18 Herbert Park',
      addressline2: 'Dublin 4',
      eircode: 'D04 E3H1',
      contact: 'Ronan Quinn',
      contactphone: '+353 83 555 0111',
      orderofjob: 2,
      uniquejoblegref: 'VLM 0048214 002',
      businessphone: '+353 1 555 0160',
      legcompanyname: 'Liffey Prints',
      useSecurityPin: 'TRUE',
      deliverySecurityPin: '214',
      safePlace: 'Meter box',
    }),
    makeLeg({
      joblegid: 902323,
      geolocationlatitude: 53.3318,
      geolocationlongtitude: -6.2365,
      ...LEG_STATUS.Delivered,
      addressline1: '9 Haddington Road',
      addressline2: 'Dublin 4',
      eircode: 'D04 H2K7',
      contact: 'Eimear Nolan',
      contactphone: '+353 89 555 0102',
      orderofjob: 3,
      uniquejoblegref: 'VLM0048214003',
      businessphone: '+353 1 555 0160',
      legcompanyname: 'Liffey Prints',
    }),
  ],
});

/** Collected, bound for the depot first. */
const depotBoundJob = makeJob({
  jobid: 48215,
  uniquejobref: 'VLM-48215',
  jobtype: 'Delivery',
  jobdescription: 'Phone accessories for the north depot',
  jobref: 'GG-1190',
  routedistancefrompickup: 14.1,
  deliverycost: 22,
  displaycost: '22.00',
  modifiedon: '2026-05-14T07:50:00',
  modifiedondisplay: '1 hour ago',
  ...JOB_STATUS.DepotBound,
  companyname: 'Grafton Gadgets',
  pickupcontact: 'Lorcan Reilly',
  pickupcontactphone: '+353 1 555 0188',
  pickuppointaddress1: '61 Grafton Street',
  pickuppointaddress2: 'Dublin 2',
  pickuppointeircode: 'D02 VK65',
  pickuplatitude: '53.3409',
  pickuplongtitude: '-6.2600',
  deliveryServiceTypeName: 'Next Day',
  vehicletype: 'Small Van',
  depotcompanyid: 900,
  depotcontact: 'Velmo Dublin North Depot',
  depotaddress1: 'Unit 4, Northwest Business Park',
  depotaddress2: 'Ballycoolin',
  depotaddress3: 'Dublin 15',
  depotgeolatitude: 53.4021,
  depotgeolongtitude: -6.3712,
  depotcontactphone: '+353 1 555 0199',
  depoteircode: 'D15 PX82',
  jobLegs: [
    makeLeg({
      joblegid: 902331,
      geolocationlatitude: 53.3856,
      geolocationlongtitude: -6.2585,
      ...LEG_STATUS.InTransit,
      addressline1: '40 Griffith Avenue',
      addressline2: 'Dublin 9',
      eircode: 'D09 T2F3',
      contact: 'Shane Brennan',
      contactphone: '+353 87 555 0155',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048215001',
      businessphone: '+353 1 555 0188',
      legcompanyname: 'Grafton Gadgets',
    }),
    makeLeg({
      joblegid: 902332,
      geolocationlatitude: 53.3928,
      geolocationlongtitude: -6.2461,
      ...LEG_STATUS.InTransit,
      addressline1: '2 Collins Avenue',
      addressline2: 'Dublin 9',
      eircode: 'D09 K4N8',
      contact: 'Aoife Byrne',
      contactphone: '+353 86 555 0144',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048215002',
      businessphone: '+353 1 555 0188',
      legcompanyname: 'Grafton Gadgets',
      items: '2',
    }),
  ],
});

/** Finished today: one drop delivered, one that failed. */
const completeJob = makeJob({
  jobid: 48216,
  uniquejobref: 'VLM-48216',
  jobtype: 'Delivery',
  jobdescription: 'Flowers for Kilmainham and Inchicore',
  jobref: 'KF-305',
  routedistancefrompickup: 5.2,
  deliverycost: 1234.5,
  displaycost: '1234.5',
  modifiedon: '2026-05-14T07:10:00',
  modifiedondisplay: '2 hours ago',
  ...JOB_STATUS.Complete,
  companyname: 'Kilmainham Florists',
  pickupcontact: 'Maeve Lynch',
  pickupcontactphone: '+353 1 555 0170',
  pickuppointaddress1: '88 Emmet Road',
  pickuppointaddress2: 'Dublin 8',
  pickuppointeircode: 'D08 NX29',
  pickuplatitude: '53.3397',
  pickuplongtitude: '-6.3094',
  deliveryServiceTypeName: 'Same Day',
  vehicletype: 'Car',
  jobLegs: [
    makeLeg({
      joblegid: 902341,
      geolocationlatitude: 53.3422,
      geolocationlongtitude: -6.3161,
      ...LEG_STATUS.Delivered,
      deliverydescription: '<p>Bouquet</p>',
      addressline1: '5 Tyrconnell Road',
      addressline2: 'Inchicore',
      addressline3: 'Dublin 8',
      eircode: 'D08 E1W3',
      contact: 'Orla Keane',
      contactphone: '+353 87 555 0166',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048216001',
      legcompanyname: 'Kilmainham Florists',
    }),
    makeLeg({
      joblegid: 902342,
      geolocationlatitude: 53.3379,
      geolocationlongtitude: -6.3025,
      ...LEG_STATUS.Problem,
      cancellationreason: 'No answer at door',
      deliverydescription: '<p>Orchid in a pot</p>',
      addressline1: '14 Old Kilmainham',
      addressline2: 'Dublin 8',
      eircode: 'D08 P6C2',
      contact: 'Liam Farrell',
      contactphone: '+353 85 555 0190',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048216002',
      legcompanyname: 'Kilmainham Florists',
    }),
  ],
});

/**
 * Claimed too, its legs in the other forms the collect task shows: one moved to another driver's virtual
 * job (collected by that driver), one marked "False" as virtual, one cancelled and one that could not be
 * collected.
 */
const claimedMixedJob = makeJob({
  jobid: 48220,
  uniquejobref: 'VLM-48220',
  jobtype: 'Delivery',
  jobdescription: 'Four print orders, Dublin 2 to Dublin 4',
  jobref: 'LP-7790',
  routedistancefrompickup: 5.1,
  deliverycost: 12,
  displaycost: '12.00',
  modifiedon: '2026-05-14T09:02:00',
  modifiedondisplay: '5 mins ago',
  ...JOB_STATUS.Claimed,
  companyname: 'Liffey Prints',
  pickupcontact: 'Conor Hayes',
  pickupcontactphone: '+353 1 555 0160',
  pickuppointaddress1: '30 Ormond Quay Upper',
  pickuppointaddress2: 'Dublin 7',
  pickuppointeircode: 'D07 W2R8',
  pickuplatitude: '53.3462',
  pickuplongtitude: '-6.2707',
  estimatedfinishtime: '15:00',
  deliveryServiceTypeName: 'Same Day',
  vehicletype: 'Car',
  jobLegs: [
    makeLeg({
      joblegid: 902381,
      geolocationlatitude: 53.3382,
      geolocationlongtitude: -6.2591,
      ...LEG_STATUS.Pickup,
      addressline1: '2 Harcourt Street',
      addressline2: 'Dublin 2',
      eircode: 'D02 H924',
      contact: 'Fiona Quinn',
      contactphone: '+353 87 555 0141',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048220001',
      legcompanyname: 'Liffey Prints',
      virtualleg: 'True',
      virtualdrivername: 'Eoin Brady',
    }),
    makeLeg({
      joblegid: 902382,
      geolocationlatitude: 53.3302,
      geolocationlongtitude: -6.2297,
      ...LEG_STATUS.Pending,
      addressline1: '18 Haddington Road',
      addressline2: '',
      addressline3: 'Dublin 4',
      eircode: '',
      contact: 'Rory Kavanagh',
      contactphone: '+353 86 555 0152',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048220002',
      legcompanyname: 'Liffey Prints',
      virtualleg: 'False',
    }),
    makeLeg({
      joblegid: 902383,
      geolocationlatitude: 53.3269,
      geolocationlongtitude: -6.2285,
      ...LEG_STATUS.Cancelled,
      addressline1: '40 Pembroke Road',
      addressline2: 'Dublin 4',
      eircode: 'D04 N2X7',
      contact: 'Maeve Doherty',
      contactphone: '+353 85 555 0163',
      orderofjob: 3,
      uniquejoblegref: 'VLM0048220003',
      legcompanyname: 'Liffey Prints',
      cancellationreason: 'Order cancelled by the customer',
    }),
    makeLeg({
      joblegid: 902384,
      geolocationlatitude: 53.3255,
      geolocationlongtitude: -6.2373,
      ...LEG_STATUS.PickupProblem,
      addressline1: '9 Waterloo Road',
      addressline2: 'Dublin 4',
      eircode: 'D04 T6C3',
      contact: 'Cathal Nolan',
      contactphone: '+353 83 555 0174',
      orderofjob: 4,
      uniquejoblegref: 'VLM0048220004',
      legcompanyname: 'Liffey Prints',
      items: '2',
      cancellationreason: 'Parcel not ready',
    }),
  ],
});

/** A virtual job whose customer notifications are not yet sent. */
const pendingStartJob = makeJob({
  jobid: 48217,
  uniquejobref: 'VJ-48217',
  jobtype: 'Virtual',
  jobdescription: 'Virtual job: two drops from the depot',
  routedistancefrompickup: 9.6,
  deliverycost: 16,
  displaycost: '16.00',
  ...JOB_STATUS.PendingStart,
  companyname: 'Velmo Dublin North Depot',
  pickupcontactphone: '+353 1 555 0199',
  pickuppointaddress1: 'Unit 4, Northwest Business Park',
  pickuppointaddress2: 'Ballycoolin',
  pickuppointaddress3: 'Dublin 15',
  pickuppointeircode: 'D15 PX82',
  pickuplatitude: '53.4021',
  pickuplongtitude: '-6.3712',
  deliveryServiceTypeName: 'Virtual',
  vehicletype: 'Small Van',
  jobLegs: [
    makeLeg({
      joblegid: 902351,
      geolocationlatitude: 53.3896,
      geolocationlongtitude: -6.3837,
      ...LEG_STATUS.InTransit,
      addressline1: '11 Main Street',
      addressline2: 'Blanchardstown',
      addressline3: 'Dublin 15',
      eircode: 'D15 R2W9',
      contact: 'Ciarán Walsh',
      contactphone: '+353 87 555 0181',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048217001',
      legcompanyname: 'Harbour Books',
    }),
    makeLeg({
      joblegid: 902352,
      geolocationlatitude: 53.3752,
      geolocationlongtitude: -6.3926,
      ...LEG_STATUS.InTransit,
      addressline1: '6 Castleknock Road',
      addressline2: 'Dublin 15',
      eircode: 'D15 Y7H4',
      contact: 'Gráinne Dunne',
      contactphone: '+353 86 555 0107',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048217002',
      legcompanyname: 'Liffey Prints',
    }),
  ],
});

/**
 * The offer that `DEFAULT_OFFER_TEMPLATE` names by its id, 48230. If the id, the status or the
 * null owner changes, `addOffers` with that template answers a reason instead of job ids. It has
 * one leg, so each copy uses up one new leg id.
 */
const offeredJob = makeJob({
  jobid: 48230,
  uniquejobref: 'VLM-48230',
  jobtype: 'Delivery',
  jobdescription: 'One prescription parcel, Dublin 7 to Dublin 9',
  jobref: 'PP-5512',
  routedistancefrompickup: 4.3,
  deliverycost: 9.5,
  displaycost: '9.50',
  modifiedon: '2026-05-14T09:02:00',
  modifiedondisplay: '5 mins',
  ...JOB_STATUS.OnOffer,
  companyname: 'Phibsboro Pharmacy',
  pickupcontactphone: '+353 1 555 0133',
  pickuppointaddress1: '380 North Circular Road',
  pickuppointaddress2: 'Dublin 7',
  pickuppointeircode: 'D07 P4X1',
  pickuplatitude: '53.3590',
  pickuplongtitude: '-6.2735',
  deliveryServiceTypeName: 'Same Day',
  vehicletype: 'Car',
  geolocationlatitude: '53.3590',
  geolocationlongtitude: '-6.2735',
  jobLegs: [
    makeLeg({
      joblegid: 902301,
      geolocationlatitude: 53.3702,
      geolocationlongtitude: -6.2581,
      ...LEG_STATUS.Pending,
      addressline1: '15 Iona Road',
      addressline2: 'Glasnevin',
      addressline3: 'Dublin 9',
      eircode: 'D09 X7C1',
      contact: 'Peadar Ryan',
      contactphone: '+353 87 555 0128',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048230001',
      legcompanyname: 'Phibsboro Pharmacy',
    }),
  ],
});

/**
 * An offer with the fields the other one leaves at their defaults: a second person needed, a
 * planned time and 45 minutes before it. Its single leg has `items` of `2`, so `makeJob` gives it
 * a `joblegcount` of 1 and 2 items. Its id is the highest in the seed, which makes 48232 the next
 * free number.
 */
const scheduledOffer = makeJob({
  jobid: 48231,
  uniquejobref: 'VLM-48231',
  jobtype: 'Delivery',
  jobdescription: 'Two cake boxes for a party, Ranelagh to Rathmines',
  jobref: 'RB-882',
  routedistancefrompickup: 3.1,
  deliverycost: 24,
  displaycost: '24.00',
  modifiedon: '2026-05-14T08:40:00',
  modifiedondisplay: '27 mins',
  ...JOB_STATUS.OnOffer,
  companyname: 'Ranelagh Bakery',
  pickupcontactphone: '+353 1 555 0151',
  pickuppointaddress1: '52 Ranelagh Village',
  pickuppointaddress2: 'Dublin 6',
  pickuppointeircode: 'D06 C3T5',
  pickuplatitude: '53.3256',
  pickuplongtitude: '-6.2540',
  extramanrequired: true,
  deliveryServiceTypeName: 'Scheduled',
  vehicletype: 'Small Van',
  scheduledjob: true,
  minutesbeforescheduledjob: 45,
  jobtime: '15:30',
  geolocationlatitude: '53.3256',
  geolocationlongtitude: '-6.2540',
  jobLegs: [
    makeLeg({
      joblegid: 902302,
      geolocationlatitude: 53.3219,
      geolocationlongtitude: -6.2653,
      ...LEG_STATUS.Pending,
      addressline1: '4 Leinster Road',
      addressline2: 'Rathmines',
      addressline3: 'Dublin 6',
      eircode: 'D06 H8E2',
      contact: 'Clodagh Moran',
      contactphone: '+353 83 555 0149',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048231001',
      legcompanyname: 'Ranelagh Bakery',
      items: '2',
    }),
  ],
});

/**
 * Wraps a job record as one the demo driver holds. It does not look at the status, so the caller
 * has to pass a job that is no longer on offer.
 */
function held(job: Job, weight: number, more: Partial<SeedJob> = {}): SeedJob {
  // `more` comes last and so can replace each value before it, the owner and the weight included.
  // The job is kept by reference: a later change to the record shows in the wrapper too.
  return { owner: DEMO_DRIVER, weight, cutoffTime: '', forceonescan: false, job, ...more };
}

/**
 * The counterpart of `held` for an open offer. It sets only the null owner; the record passed in
 * must already have the `OnOffer` status, since `addOffers` refuses a template that lacks either.
 */
function offered(job: Job, weight: number): SeedJob {
  return { owner: null, weight, cutoffTime: '', forceonescan: false, job };
}

/** On its way: a drop whose customer gives a three-digit PIN, and a drop of two boxes. */
const pinJob = makeJob({
  jobid: 48218,
  uniquejobref: 'VLM-48218',
  jobtype: 'Delivery',
  jobdescription: 'Gifts for Rathmines',
  jobref: 'RG-4410',
  routedistancefrompickup: 3.9,
  deliverycost: 12,
  displaycost: '12.00',
  modifiedon: '2026-05-14T08:45:00',
  modifiedondisplay: '22 mins ago',
  ...JOB_STATUS.InProgress,
  companyname: 'Rathmines Gifts',
  pickupcontactphone: '+353 1 555 0121',
  pickuppointaddress1: '210 Lower Rathmines Road',
  pickuppointaddress2: 'Dublin 6',
  pickuppointeircode: 'D06 R2T4',
  pickuplatitude: '53.3240',
  pickuplongtitude: '-6.2650',
  estimatedfinishtime: '13:30',
  deliveryServiceTypeName: 'Same Day',
  vehicletype: 'Car',
  jobLegs: [
    makeLeg({
      joblegid: 902361,
      geolocationlatitude: 53.3201,
      geolocationlongtitude: -6.2702,
      ...LEG_STATUS.InTransit,
      deliverydescription: '<p>Birthday hamper</p>',
      addressline1: '7 Leinster Square',
      addressline2: 'Rathmines',
      eircode: 'D06 K5P2',
      contact: 'Niamh Kelly',
      contactphone: '+353 85 555 0163',
      orderofjob: 1,
      uniquejoblegref: 'VLM0048218001',
      businessphone: '+353 1 555 0121',
      legcompanyname: 'Rathmines Gifts',
      useSecurityPin: 'true',
      deliverySecurityPin: '382',
    }),
    makeLeg({
      joblegid: 902362,
      geolocationlatitude: 53.3178,
      geolocationlongtitude: -6.2621,
      ...LEG_STATUS.InTransit,
      addressline1: '31 Grosvenor Road',
      addressline2: 'Rathgar',
      eircode: 'D06 W3C8',
      contact: 'Darragh Moran',
      contactphone: '+353 86 555 0172',
      orderofjob: 2,
      uniquejoblegref: 'VLM0048218002',
      businessphone: '+353 1 555 0121',
      legcompanyname: 'Rathmines Gifts',
      items: '2',
    }),
  ],
});

/**
 * Has to stand below the job constants, because a `const` cannot be read before its line has run.
 * The weights are given here since the job record has no field for them. A new job needs an id and
 * leg ids that no entry uses yet.
 */
const jobs: SeedJob[] = [
  held(claimedJob, 4.5),
  held(inProgressJob, 2.2),
  held(depotBoundJob, 8),
  held(completeJob, 1.5),
  held(pendingStartJob, 3.4),
  held(claimedMixedJob, 2.8),
  held(pinJob, 3.1),
  offered(offeredJob, 0.4),
  offered(scheduledOffer, 6),
];

/**
 * The first entry has blanks around its address lines, an empty middle line and a lower-case
 * eircode, which the other two do not, so keep it that way to have untidy input to try. Its
 * address is separate from `HARBOUR_BOOKS`, which fills the pickup fields of job 48213.
 */
const companies: Company[] = [
  {
    companyId: 310,
    companyName: 'Harbour Books',
    collectionAddress1: '4 Pearse Street ',
    collectionAddress2: '',
    collectionAddress3: ' Dublin 2',
    collectionEirCode: 'd02 x285',
  },
  {
    companyId: 311,
    companyName: 'Liffey Prints',
    collectionAddress1: '30 Ormond Quay Upper',
    collectionAddress2: 'Dublin 7',
    collectionAddress3: '',
    collectionEirCode: 'D07 W2R8',
  },
  {
    companyId: 312,
    companyName: 'Grafton Gadgets',
    collectionAddress1: '61 Grafton Street',
    collectionAddress2: 'Dublin 2',
    collectionAddress3: '',
    collectionEirCode: 'D02 VK65',
  },
];

/**
 * Uses `invoice` and `address` before the lines that define them. This works because function
 * declarations are hoisted; turned into `const` arrow functions they would make loading the module
 * fail. Spreading `ALL_MENU_IDS` gives each driver a menu array of its own, so changing one
 * driver's menu leaves the others and the constant alone.
 */
export const defaultSeed: Seed = {
  drivers: [
    {
      contactid: 10234,
      emailaddress: 'driver@velmo.test',
      password: 'Velmo-demo-1',
      firstname: 'Ciara',
      surname: 'Lennon',
      statusid: 16,
      onboardstep: 0,
      onduty: false,
      menu: [...ALL_MENU_IDS],
      about: 'active driver with every menu entry, supervisor ones included',
    },
    {
      contactid: 10235,
      emailaddress: 'courier@velmo.test',
      password: 'Velmo-demo-2',
      firstname: 'Tomas',
      surname: 'Reddan',
      statusid: 16,
      onboardstep: 0,
      onduty: true,
      menu: ['jobs-on-offer', 'collection_job', 'depot-scan', 'driver-profile', 'driver-invoices', 'support'],
      about: 'active driver without current jobs (opens the profile), on duty',
    },
    {
      contactid: 10236,
      emailaddress: 'newcomer@velmo.test',
      password: 'Velmo-demo-3',
      firstname: 'Orla',
      surname: 'Finnegan',
      statusid: 3,
      onboardstep: 2,
      onduty: false,
      menu: [],
      about: 'account in onboarding (status 3, step 2)',
    },
    {
      contactid: 10237,
      emailaddress: 'suspended@velmo.test',
      password: 'Velmo-demo-4',
      firstname: 'Pádraig',
      surname: 'Doyle',
      statusid: 16,
      onboardstep: 0,
      onduty: false,
      menu: [...ALL_MENU_IDS],
      refusal: 'Your account is suspended. Please contact Velmo support.',
      about: 'suspended account: the login is refused with a message',
    },
  ],
  personalDetails: [
    makePersonalDetails({
      contactid: 10234,
      firstname: 'Ciara',
      surname: 'Lennon',
      dob: '1991-04-23T00:00:00',
      pps: '7654321KA',
      profilepicture: DEMO_PHOTO,
      homeaddress1: '14 Oak Road',
      homeaddress2: 'Milltown',
      homeaddress3: 'Dublin 6',
      countryid: 1,
      county: 'Dublin',
      countyid: 7,
      eircode: 'D06 F2K8',
      nameonaccount: 'Ciara Lennon',
      iban: 'IE29AIBK93115212345678',
      bankingfirstname: 'Ciara',
      bankingsurname: 'Lennon',
      contactnumber: '0871234567',
      invoiceautosubmit: false,
      stepcomplete: 4,
    }),
    makePersonalDetails({
      contactid: 10235,
      firstname: 'Tomas',
      surname: 'Reddan',
      dob: '1985-11-02T00:00:00',
      homeaddress1: '3 Quay Street',
      homeaddress2: 'Galway',
      countryid: 1,
      county: 'Galway',
      countyid: 11,
      eircode: 'H91 X2C4',
      contactnumber: '0861234567',
      registerAsCompany: true,
      companyName: 'Reddan Couriers Ltd',
      cronumber: '654321',
      vatnumber: 'IE1234567T',
      stepcomplete: 4,
      invoiceautosubmit: true,
    }),
    makePersonalDetails({
      contactid: 10236,
      firstname: 'Orla',
      surname: 'Finnegan',
      // A date alone: that calendar day wherever the phone is.
      dob: '1998-03-09',
      contactnumber: '0851234567',
      stepcomplete: 1,
    }),
    makePersonalDetails({ contactid: 10237, firstname: 'Pádraig', surname: 'Doyle', contactnumber: '0831234567' }),
  ],
  driverAddresses: [
    { contactid: 10234, address1: '14 Oak Road', eircode: 'D06 F2K8', latitude: '53.3205', longtitude: '-6.2674' },
    { contactid: 10235, address1: '3 Quay Street', eircode: 'H91 X2C4', latitude: '53.2707', longtitude: '-9.0568' },
  ],
  jobs,
  deliveryChoices: [
    {
      deliveryoptionid: 1,
      deliveryoptiondisplaytext: 'Customer signature',
      deliveryoptionshorttext: 'SR',
      smsrequired: 'False',
      smsmessage: '',
    },
    {
      deliveryoptionid: 2,
      deliveryoptiondisplaytext: 'Left with neighbour',
      deliveryoptionshorttext: 'NB',
      smsrequired: 'True',
      smsmessage: 'Hi, your Velmo parcel was left with your neighbour.',
    },
    {
      deliveryoptionid: 3,
      deliveryoptiondisplaytext: 'Left in safe place',
      deliveryoptionshorttext: 'SP',
      smsrequired: 'False',
      smsmessage: '',
    },
  ],
  nonDeliveryOptions: {
    pickup: [
      { cancellationreason: 'Parcel not ready', templateshortname: '', smsrequired: 'False' },
      { cancellationreason: 'Parcel damaged', templateshortname: null, smsrequired: false },
      { cancellationreason: 'Business closed', templateshortname: '', smsrequired: 'False' },
    ],
    dropoff: [
      { cancellationreason: 'No answer at door', templateshortname: 'NOANSWER', smsrequired: 'True' },
      { cancellationreason: 'Address not found', templateshortname: '', smsrequired: 'False' },
      { cancellationreason: 'Refused by customer', templateshortname: null, smsrequired: false },
    ],
  },
  smsTemplates: {
    NOANSWER: 'Hi, ${businessname} tried to deliver your parcel with Velmo today. ${businessname} will call you.',
  },
  companies,
  collectionParcels: [
    { jobLegRef: 'HB 0001', jobLegId: 9001, companyId: 310, collected: false },
    { jobLegRef: 'HB0002', jobLegId: 9002, companyId: 310, collected: false },
    { jobLegRef: 'HB0003', jobLegId: 9003, companyId: 310, collected: false },
    { jobLegRef: 'LP0001', jobLegId: 9011, companyId: 311, collected: false },
    { jobLegRef: 'LP0002', jobLegId: 9012, companyId: 311, collected: false },
    { jobLegRef: 'GG0001', jobLegId: 9021, companyId: 312, collected: false },
  ],
  collectionJobs: [
    { jobId: 42, companyId: 310, owner: DEMO_DRIVER, jobDateTime: '14/05/2026 15:00', legIds: [9001], open: true },
    { jobId: 43, companyId: 311, owner: DEMO_DRIVER, jobDateTime: '14/05/2026 16:30', legIds: [], open: true },
  ],
  depots: [
    { depotID: '1', carrierShortName: 'Dublin North Depot', depotLatitude: '53.4021', depotLongtitude: '-6.3712' },
    { depotID: '2', carrierShortName: 'Naas Road Depot', depotLatitude: '53.3302', depotLongtitude: '-6.3521' },
    { depotID: '3', carrierShortName: 'Cork Depot', depotLatitude: '51.8985', depotLongtitude: '-8.4756' },
  ],
  invoices: [
    invoice(9001, 48101, '1/5/2026', 12.5, 'Delivery', 3, 'False', 'False', '', 'Open'),
    invoice(9002, 48102, '2/5/2026', 40, 'Virtual', 7, 'False', 'False', '', 'Dispute'),
    invoice(9003, 48103, '15/4/2026', 18, 'Delivery', 2, 'True', 'False', '16/4/2026', 'Sent'),
    invoice(9004, 48104, '10/4/2026', 25, 'Delivery', 4, 'True', 'True', '11/4/2026', 'Paid'),
    {
      ...invoice(9005, 48105, '20/4/2026', '18.00', 'Delivery', 5, 'True', 'False', '21/4/2026', 'Sent'),
      changenote: 'Fuel surcharge added',
    },
    invoice(9006, 48106, '3/5/2026', 9, 'Delivery', 1, 'False', 'True', '', 'Open'),
  ],
  driverStats: [
    { owner: DEMO_DRIVER, period: 'all', totaljobs: 42, totaltasks: 118, totaldistance: 1536.4, totalearned: 2310.5 },
    { owner: DEMO_DRIVER, period: 'year', totaljobs: 12, totaltasks: 30, totaldistance: 402.7, totalearned: 640 },
    { owner: DEMO_DRIVER, period: 'month', totaljobs: 2, totaltasks: 5, totaldistance: 61.2, totalearned: 12.5 },
  ],
  supportDetails: [
    { parametername: 'SupportEmail', paramvalue: 'support@velmo.example' },
    { parametername: 'OfficePhoneSupport', paramvalue: '01 555 0100' },
    { parametername: 'MobileContactSupport', paramvalue: '087 555 0199' },
    { parametername: 'SupportHours', paramvalue: '24/7' },
  ],
  terms: [
    {
      tcshortname: 'TANDCS',
      termandcondition:
        '<h3>Velmo Terms and Conditions</h3><p>Drivers deliver every parcel with care and on time, ' +
        'and keep customer details private.</p>' +
        // Markup an app must never run: each would set a mark on the page's window.
        '<img src="x" onerror="window.__velmoTermsRan = \'img\'" alt="">' +
        "<script>window.__velmoTermsRan = 'script'</script>",
      tcmandatory: true,
      onboarding: true,
    },
    {
      tcshortname: 'GDPR',
      termandcondition: '<p>I consent to Velmo processing my <b>personal data</b> for my work as a driver.</p>',
      tcmandatory: true,
      onboarding: true,
    },
    {
      tcshortname: 'NEWS',
      termandcondition: 'Send me news &amp; offers',
      tcmandatory: false,
      onboarding: true,
    },
    {
      tcshortname: 'INDEMNITYPOLICY',
      termandcondition:
        '<p>I accept liability for the goods in my care from collection until delivery, ' +
        'as set out in the Velmo indemnity policy.</p>',
      tcmandatory: true,
      onboarding: false,
    },
  ],
  contract:
    '<h2>Velmo Driver Services Agreement</h2><p>This agreement is made between Velmo and the driver named ' +
    'below. The driver provides delivery services as an independent contractor.</p>' +
    // Unsafe parts the app must never run.
    '<img src="x" onerror="window.__velmoContractRan = true"><script>window.__velmoContractRan = true</script>',
  inductionSlots: [
    { ids: 101, slotdatetime: '2026-06-02T09:30:00', location: 'Dublin North Depot' },
    { ids: 102, slotdatetime: '2026-06-04T14:00:00', location: 'Naas Road Depot' },
    { ids: 103, slotdatetime: '2026-06-05T00:15:00', location: 'Dublin North Depot' },
  ],
  addresses: [
    address('1 Main Street', 'Dublin 2', '', 'D02 X285', 'Dublin', 7, '53.3389', '-6.2595'),
    address('12 Main Street', 'Rathmines', '', 'D06 X2P4', 'Dublin', 7, '53.3241', '-6.2654'),
    address('40 Main Street', 'Swords', 'Co. Dublin', 'K67 E2F3', 'Dublin', 7, '53.4597', '-6.2181'),
    address('14 Oak Road', 'Milltown', 'Dublin 6', 'D06 F2K8', 'Dublin', 7, '53.3205', '-6.2674'),
    address('3 Quay Street', 'Galway', '', 'H91 X2C4', 'Galway', 11, '53.2707', '-9.0568'),
    // A longitude of "0": the supervisor's start point counts it as missing.
    address('Pier Road', 'Howth', '', 'D13 A1B2', 'Dublin', 7, '53.3890', '0'),
  ],
  vatNumbers: ['IE1234567T', 'IE9876543W'],
  vehicleTypes: [
    { ids: 0, vehicletype: 'Please select', companyid: 0 },
    { ids: 1, vehicletype: 'Car', companyid: 0 },
    { ids: 2, vehicletype: 'Small Van', companyid: 0 },
    { ids: 3, vehicletype: 'Large Van', companyid: 0 },
    { ids: 4, vehicletype: 'Cargo Bike', companyid: 12 },
    { ids: 5, vehicletype: 'Large Van', companyid: 0 },
  ],
  knownPlates: {
    '191D12345': {
      vehiclemake: 'Ford',
      vehiclemodel: 'Transit Connect',
      vehiclecolour: 'White',
      vehicleengine: '1.5',
      vehicledescription: 'Panel van',
    },
    '221G4567': {
      vehiclemake: 'Toyota',
      vehiclemodel: 'Corolla',
      vehiclecolour: 'Silver',
      vehicleengine: '1.8 Hybrid',
      vehicledescription: 'Hatchback',
    },
  },
  vehicles: [
    {
      contactid: DEMO_DRIVER,
      vehicle: makeVehicleDetails({
        registeredvehicleid: 3301,
        vehicletypeid: 2,
        licenceplate: '191-D-12345',
        insurancepolicynum: 'POL-778812',
        insurancepolicyexpires: '2027-11-30T00:00:00',
        driverlicencenum: 'DL1234567',
        driverlicenceexpires: '2029-06-15T00:00:00',
        vehiclecolour: 'White',
        vehicledescription: 'Panel van',
        vehicleengine: '1.5',
        vehiclemake: 'Ford',
        vehiclemodel: 'Transit Connect',
        vehicleimage1: DEMO_PHOTO,
        vehicleimage3: DEMO_PHOTO,
      }),
      otherPhotos: {},
    },
  ],
  verificationCode: '123456',
};

/**
 * Takes its values by position. The last four are all text, so the compiler does not notice if
 * `sendinvoice`, `paid`, `senton` and `statustitle` are swapped; the same goes for the two numbers
 * at the front, invoice id before job id.
 */
function invoice(
  driverinvoiceid: number,
  jobid: number,
  jobcompletedon: string,
  deliverycost: number | string,
  invoicetype: string,
  joblegscount: number,
  sendinvoice: string,
  paid: string,
  senton: string,
  statustitle: string,
): Invoice {
  // Adds what the seed's rows have in common: the demo driver as owner, an empty note, and a
  // reference made from the job id, 48101 giving `VLM-48101`. A row that differs spreads this
  // result and overrides the field, as invoice 9005 does.
  return {
    owner: DEMO_DRIVER,
    driverinvoiceid,
    jobid,
    jobcompletedon,
    deliverycost,
    uniquejobref: `VLM-${jobid}`,
    invoicetype,
    joblegscount,
    sendinvoice,
    paid,
    senton,
    changenote: '',
    statustitle,
  };
}

/**
 * Takes its values by position, latitude before longitude. Both are text, so swapping them
 * compiles and would only show as a place in the wrong part of the world.
 */
function address(
  homeaddress1: string,
  homeaddress2: string,
  homeaddress3: string,
  eircode: string,
  county: string,
  countyid: number,
  latitude: string,
  longtitude: string,
): FoundAddress {
  // The country is fixed at 1, the value that the details of the drivers with a home address also
  // use. An entry for another country would have to override `countryid` on the result.
  return { homeaddress1, homeaddress2, homeaddress3, eircode, county, countyid, countryid: 1, latitude, longtitude };
}
