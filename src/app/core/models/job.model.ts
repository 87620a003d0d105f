/**
 * One drop of a job: one labelled parcel, or a group of boxes for one address.
 * Field names are the server's, in the server's order; a new leg is the empty
 * placeholder that stands in until the server's copy arrives.
 */
export class JobLeg {
  joblegid = 0;
  geolocationlatitude = 0;
  geolocationlongtitude = 0;
  dropoffreference = '';
  /** A `JobStatus` text. */
  joblegstatus = '';
  /** A `JobLegStatusId`. */
  joblegstatusid = 0;
  cancellationreason = '';
  /** The photo taken at the pickup; empty when none. */
  deliveryimage1 = '';
  deliverydescription = '';
  addressline1 = '';
  addressline2 = '';
  addressline3 = '';
  eircode = '';
  directions = '';
  contact = '';
  contactphone = '';
  orderofjob = 0;
  /** The reference printed on the parcel label; scans are matched against it. */
  uniquejoblegref = '';
  /** "True" when the label must be scanned at the drop (see `isTrueText`). */
  dropoffscanrequired = '';
  businessphone = '';
  legcompanyname = '';
  /** "True" when the drop was moved into another driver's virtual job. */
  virtualleg = '';
  virtualdrivername = '';
  /** Number of boxes, as text. */
  items = '';
  legnotescounter = 0;
  /** Server-made HTML: show it only through the sanitiser. */
  deliverychat = '';
  /** "true" in any letter case (see `usesSecurityPin`). */
  useSecurityPin = '';
  deliverySecurityPin = '';
  leaveWhere = '';
  addNotes = '';
  gateCode = '';
  neighbour = '';
  safePlace = '';
}

/**
 * One delivery job with its drops, as "getjob" answers it. Field names are the
 * server's, in the server's order; a new job is the empty placeholder.
 */
export class Job {
  jobid = 0;
  uniquejobref = '';
  jobtype = '';
  jobicon = '';
  /** "Return to Vendor" sends every delivery back with `returnedtovendor` "True". */
  jobdescription = '';
  jobref = '';
  joblegcount = 0;
  /** Kilometres. */
  routedistancefrompickup = 0;
  /** Euro. */
  deliverycost = 0;
  displaycost = '';
  modifiedon = '';
  modifiedondisplay = '';
  /** A `JobStatus` text. */
  status = '';
  /** A `JobStatusId`; "getjob" sends a number, some readers convert it first. */
  statusid = 0;
  cashjob = false;
  pickupcontactphone = '';
  pickupcontact = '';
  pickupreference = '';
  companyname = '';
  /** Decimal degrees as text. */
  pickuplatitude = '';
  pickuplongtitude = '';
  extramanrequired = false;
  requirepickupimages = false;
  estimatedfinishtime = '';
  jobLegs: JobLeg[] = [];
  deliveryServiceTypeName = '';
  pickuppointaddress1 = '';
  pickuppointaddress2 = '';
  pickuppointaddress3 = '';
  pickuppointeircode = '';
  depotcompanyid = 0;
  depotcontact = '';
  depotaddress1 = '';
  depotaddress2 = '';
  depotaddress3 = '';
  depotgeolatitude = 0;
  depotgeolongtitude = 0;
  depotcontactphone = '';
  depoteircode = '';
  vehicletype = '';
  elapsedtime = 0;
  elapsedtimesecs = 0;
  scheduledjob = false;
  minutesbeforescheduledjob = 0;
  geolocationlatitude = '';
  geolocationlongtitude = '';
  displaytype = '';
  items = 0;
  jobtime = '';
}
