/**
 * One offered job, an entry of "getjobsavailable". The lists keep the server's
 * entries as they come; a new record is the placeholder for "no offer chosen".
 */
export class JobOnOffer {
  /** A number or a text of digits, as the server sends it; the claim sends a number. */
  jobid: number | string = '';
  uniquejobref = '';
  jobref = '';
  description = '';
  /** A `JobStatusId`, as a number or a text: compare it loosely. */
  statusid: number | string = 0;
  /** Kilometres; a number when the server sends one. */
  routedistancefrompickup: number | string = '';
  vehicletype = '';
  iconname = '';
  joblegcount = 0;
  /** Euro. */
  deliverycost = 0;
  elapsedtime = 0;
  elapsedtimesecs = 0;
  cashjob = false;
  extramanrequired = false;
  /** The offers list compares it with the text "True", the offer card tests it as a flag. */
  scheduledjob: boolean | string = false;
  minutesbeforescheduledjob = 0;
  /** Decimal degrees as text. */
  geolocationlatitude = '';
  geolocationlongtitude = '';
  companyname = '';
  pickuppointaddress1 = '';
  pickuppointaddress2 = '';
  pickuppointaddress3 = '';
  modifiedon = '';
  modifiedondisplay = '';
  displaycost = '';
  /** The card subtype; the app sets "JOO" on offered jobs. */
  displaytype = '';
  items = 0;
  jobtime = '';
}

/** An entry of the "getjobsavailable" reply: the offer and the fields only the reply carries. */
export type JobOnOfferEntry = JobOnOffer & {
  pickupeircode?: string;
  /** Kilograms. */
  weight?: number;
  /** "Collection Job" marks a collection. */
  deliveryservicetype?: string;
  /** The pickup time of a collection, server-made. */
  cutoffTime?: string;
};
