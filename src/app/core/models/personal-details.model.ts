/**
 * The driver's own details as the server keeps them. "updatepersonaldetails"
 * takes the record whole, with any further fields the server put in it, so a
 * reply is kept as it came rather than copied into a new record.
 */
export class PersonalDetails {
  /** Above 0 when the record holds a driver's details. */
  contactid = 0;
  firstname = '';
  surname = '';
  dob = '';
  pps = '';
  /** An image source; the app writes a JPEG data address. */
  profilepicture = '';
  proofofidentification = '';
  homeaddress1 = '';
  homeaddress2 = '';
  homeaddress3 = '';
  countryid = 0;
  county = '';
  countyid = 0;
  eircode = '';
  /** Sent back as it came; the app never sets it. */
  nameonaccount = '';
  iban = '';
  bankingfirstname = '';
  bankingsurname = '';
  contactnumber = '';
  /** A JPEG data address. */
  contractSignature = '';
  routeclose2home = false;
  invoiceautosubmit = false;
  registerAsCompany = false;
  soloTrader = false;
  companyName = '';
  companyaddress1 = '';
  companyaddress2 = '';
  companyaddress3 = '';
  companycountryid = 0;
  companycounty = '';
  companycountyid = 0;
  companyeircode = '';
  cronumber = '';
  vatnumber = '';
}
