/*
 * Holds five record classes to a fixed list of field names, field order and default values. Each
 * row of the table pairs a freshly built record with the name and default pairs that `fields`
 * makes from a list of names and a map of the defaults that are not empty texts. One shared test
 * body then compares those pairs with the record's own entries. A field that is added, renamed,
 * moved or given another default in a class therefore fails here until its row is changed to
 * match.
 */
import { PersonalDetails } from './personal-details.model';
import { RegistrationDetails } from './registration-details.model';
import { JobOnOffer } from './job-on-offer.model';
import { Job, JobLeg } from './job.model';

// The server's names, in its order, with each field's default: texts are '' unless given.
function fields(numbers: Record<string, unknown>, names: string): [string, unknown][] {
  // The lists are wrapped over several lines, so any run of blanks or line breaks parts two names,
  // and the trim keeps a blank at either end from making an empty name. The `in` test asks whether
  // a default is given, not whether it is truthy: 0 and false would otherwise turn into ''. With
  // `{ verificationcode: 0 }`, "password" gives ['password', ''] and "verificationcode" gives
  // ['verificationcode', 0]. A key of `numbers` that is not among the names is ignored without an
  // error.
  return names
    .trim()
    .split(/\s+/)
    .map((name) => [name, name in numbers ? numbers[name] : '']);
}

describe('records on the wire', () => {
  // The same name can have another default in another record, so each row carries its own map:
  // `routedistancefrompickup` and `jobid` start as 0 in `Job` but as '' in `JobOnOffer`, where
  // they are left out of the map.
  it.each<{ record: string; blank: object; expected: [string, unknown][] }>([
    {
      record: 'Job',
      blank: new Job(),
      expected: fields(
        {
          jobid: 0,
          joblegcount: 0,
          routedistancefrompickup: 0,
          deliverycost: 0,
          statusid: 0,
          cashjob: false,
          extramanrequired: false,
          requirepickupimages: false,
          jobLegs: [],
          depotcompanyid: 0,
          depotgeolatitude: 0,
          depotgeolongtitude: 0,
          elapsedtime: 0,
          elapsedtimesecs: 0,
          scheduledjob: false,
          minutesbeforescheduledjob: 0,
          items: 0,
        },
        `jobid uniquejobref jobtype jobicon jobdescription jobref joblegcount routedistancefrompickup deliverycost
         displaycost modifiedon modifiedondisplay status statusid cashjob pickupcontactphone pickupcontact
         pickupreference companyname pickuplatitude pickuplongtitude extramanrequired requirepickupimages
         estimatedfinishtime jobLegs deliveryServiceTypeName pickuppointaddress1 pickuppointaddress2
         pickuppointaddress3 pickuppointeircode depotcompanyid depotcontact depotaddress1 depotaddress2 depotaddress3
         depotgeolatitude depotgeolongtitude depotcontactphone depoteircode vehicletype elapsedtime elapsedtimesecs
         scheduledjob minutesbeforescheduledjob geolocationlatitude geolocationlongtitude displaytype items jobtime`,
      ),
    },
    {
      record: 'JobLeg',
      blank: new JobLeg(),
      expected: fields(
        {
          joblegid: 0,
          geolocationlatitude: 0,
          geolocationlongtitude: 0,
          joblegstatusid: 0,
          orderofjob: 0,
          legnotescounter: 0,
        },
        `joblegid geolocationlatitude geolocationlongtitude dropoffreference joblegstatus joblegstatusid
         cancellationreason deliveryimage1 deliverydescription addressline1 addressline2 addressline3 eircode
         directions contact contactphone orderofjob uniquejoblegref dropoffscanrequired businessphone legcompanyname
         virtualleg virtualdrivername items legnotescounter deliverychat useSecurityPin deliverySecurityPin leaveWhere
         addNotes gateCode neighbour safePlace`,
      ),
    },
    {
      record: 'JobOnOffer',
      blank: new JobOnOffer(),
      expected: fields(
        {
          statusid: 0,
          joblegcount: 0,
          deliverycost: 0,
          elapsedtime: 0,
          elapsedtimesecs: 0,
          cashjob: false,
          extramanrequired: false,
          scheduledjob: false,
          minutesbeforescheduledjob: 0,
          items: 0,
        },
        `jobid uniquejobref jobref description statusid routedistancefrompickup vehicletype iconname joblegcount
         deliverycost elapsedtime elapsedtimesecs cashjob extramanrequired scheduledjob minutesbeforescheduledjob
         geolocationlatitude geolocationlongtitude companyname pickuppointaddress1 pickuppointaddress2
         pickuppointaddress3 modifiedon modifiedondisplay displaycost displaytype items jobtime`,
      ),
    },
    {
      record: 'PersonalDetails',
      blank: new PersonalDetails(),
      expected: fields(
        {
          contactid: 0,
          countryid: 0,
          countyid: 0,
          routeclose2home: false,
          invoiceautosubmit: false,
          registerAsCompany: false,
          soloTrader: false,
          companycountryid: 0,
          companycountyid: 0,
        },
        `contactid firstname surname dob pps profilepicture proofofidentification homeaddress1 homeaddress2
         homeaddress3 countryid county countyid eircode nameonaccount iban bankingfirstname bankingsurname
         contactnumber contractSignature routeclose2home invoiceautosubmit registerAsCompany soloTrader companyName
         companyaddress1 companyaddress2 companyaddress3 companycountryid companycounty companycountyid
         companyeircode cronumber vatnumber`,
      ),
    },
    {
      record: 'RegistrationDetails',
      blank: new RegistrationDetails(),
      expected: fields(
        { verificationcode: 0 },
        'emailaddress mobilephonenumber verificationcode password verificationpassword',
      ),
    },
  ])('a new $record holds the server fields in order with their defaults', ({ blank, expected }) => {
    // `Object.entries` lists text keys in the order they were set, and class fields are set in the
    // order they are declared, so comparing arrays checks the order too; comparing the objects
    // themselves would not. The comparison does not convert types, so 0, false and '' stay three
    // different defaults.
    expect(Object.entries(blank)).toEqual(expected);
  });
});
