import { describe, expect, it } from 'vitest';
import { ibanIsValid } from '../src/endpoints/registration';
import { callApi, login, requests, signIn, stateDump, useStandIn } from './harness';

/**
 * The tests count on the seed state at their start. The endpoint table removes parcel HB0001 from
 * job 42, for example, and a later test expects to find it there.
 */
const server = useStandIn();

const isList = (value: unknown): boolean => Array.isArray(value);
/**
 * A reply needs a real boolean as its result; the text 'true' would not pass. The check for null
 * comes before the member is read, since typeof null is 'object' too and reading from it would
 * throw.
 */
const isReply = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && typeof (value as { result: unknown }).result === 'boolean';
/**
 * Builds a check from member names: has('jobid', 'jobLegs') gives a function that is true for an
 * object with both. Only presence counts, so a member that is null or empty still passes.
 */
const has =
  (...members: string[]) =>
  (value: unknown): boolean =>
    typeof value === 'object' && value !== null && members.every((member) => member in value);

// Every endpoint of the jobs, driver and registration services, called as the app calls it.
const endpoints: { endpoint: string; body?: unknown; form: (value: unknown) => boolean }[] = [
  { endpoint: 'getjobsavailable', form: isList },
  { endpoint: 'currentjobslist', form: isList },
  { endpoint: 'GetCollectionJobs', form: isList },
  { endpoint: 'GetCollectionJobLegs?jobId=42', form: isList },
  { endpoint: 'RemoveCollectionJobLeg', body: { JobId: 42, JobLegRef: 'HB0001' }, form: isReply },
  { endpoint: 'CheckCollectionItem', body: { CompanyId: 310, JobLegRef: 'HB0002' }, form: has('result', 'jobLegId') },
  {
    endpoint: 'CompleteCollection',
    body: { JobId: 42, CompanyId: 310, JobLegIdList: [9001] },
    form: isReply,
  },
  { endpoint: 'CancelCollectionJob', body: { jobId: 43 }, form: isReply },
  { endpoint: 'CreateCollectionJob', body: { JobLegRef: 'GG0001' }, form: has('result', 'created', 'jobId') },
  {
    endpoint: 'claimjob',
    body: { jobid: 48230 },
    // The answer to a claim is wrapped one level deeper than the other replies, in resultJson.
    form: (value) => isReply((value as { resultJson: unknown }).resultJson),
  },
  { endpoint: 'nondeliverylistoptions', body: { jobcontext: 'pickup' }, form: isList },
  { endpoint: 'deliverylistoptions', form: isList },
  { endpoint: 'getjob', body: { jobid: 48213 }, form: has('jobid', 'jobLegs') },
  {
    endpoint: 'itemdelivered',
    body: {
      jobid: 48214,
      joblegid: 902321,
      dropoffsignature: 'data:image/jpeg;base64,/9j',
      deliveryimage1: 'photo',
      deliveryimage2: '',
      latdeliverypictaken: 53.349805,
      longdeliverypictaken: -6.26031,
      deliveredoption: 'SR',
      returnedtovendor: 'False',
    },
    form: isReply,
  },
  {
    endpoint: 'itemcannotbedelivered',
    body: {
      jobid: 48214,
      joblegid: 902322,
      cancellationreason: 'No answer at door',
      dropoffsignature: 'Cannot Be Delivered',
      deliveryFailImage: '',
    },
    form: isReply,
  },
  { endpoint: 'sendpickuppop', body: { jobid: 48213, pickupsignature: 'data:image/jpeg;base64,/9j' }, form: isReply },
  {
    endpoint: 'pickupitem',
    body: { jobid: 48213, joblegid: 902311, joblegstatus: 'Pickup', cancellationreason: '', deliveryimage1: '' },
    form: isReply,
  },
  {
    endpoint: 'getScannedItemInfo',
    body: { scannedItem: 'VLM0048213001', jobid: 0 },
    form: has('result', 'legItems', 'joblegstatusid', 'requirepickupimages', 'jobid', 'joblegid'),
  },
  { endpoint: 'getrouteapproximate', body: { jobid: 48214 }, form: isList },
  { endpoint: 'canceljobinclaimed', body: { jobid: 48213 }, form: isReply },
  { endpoint: 'GetDepot', form: isList },
  { endpoint: 'GetDriverAddress', form: has('address1', 'eircode', 'latitude', 'longtitude') },
  { endpoint: 'depotonescan', body: { jobid: 48215, driverLatitude: 53.4, driverLongtitude: -6.37 }, form: isReply },
  { endpoint: 'startvirtualjob', body: { jobid: 48217 }, form: isReply },
  {
    endpoint: 'depotjoblegscans',
    body: {
      scannedLegs: [{ jobLegRef: 'VLM0048215001', status: 'Pending', error: '', jobref: null }],
      driverLatitude: 53.4,
      driverLongtitude: -6.37,
      noForceOneScanByDriver: false,
    },
    form: has('scanItemsUniqueRef', 'JobLegsScanned', 'allValid', 'hasforceonescan'),
  },
  {
    endpoint: 'depotscanstatus',
    body: { JobLegsScanned: [{ jobLegRef: 'VLM0048215001', status: 'Pending' }] },
    form: has('JobLegsScanned'),
  },
  { endpoint: 'getSMSTemplate?templateShortName=NOANSWER', form: isList },
  {
    endpoint: 'SendDriverMessageToCustomer',
    body: { joblegid: 902321, jobid: 48214, drivermessage: 'On my way' },
    form: isReply,
  },
  { endpoint: 'getpersonaldetails', form: has('contactid', 'firstname', 'vatnumber') },
  { endpoint: 'getdriverinvoices', form: isList },
  { endpoint: 'sendinvoice4payment', body: { driverinvoiceid: 9001 }, form: isReply },
  { endpoint: 'sendinvoicebyemail', body: { jobid: 48104 }, form: isReply },
  { endpoint: 'updatepersonaldetails', body: { contactid: 10234, firstname: 'Ciara' }, form: isReply },
  { endpoint: 'findaddresseircode', body: { eircode: 'D02 X285' }, form: has('homeaddress1') },
  { endpoint: 'findaddress', body: { partialaddress: 'Main Street' }, form: isList },
  { endpoint: 'CheckVATNumber', body: { VATNumber: 'IE1234567T' }, form: isReply },
  { endpoint: 'getdutystatus', form: has('driveronduty') },
  {
    endpoint: 'sendgeoupdate',
    body: { accuracy: 12.5, altitude: 31, latitude: 53.3441, longitude: -6.2675, speed: 4.2 },
    form: isReply,
  },
  { endpoint: 'setdutystatus', body: { driveronduty: true, overrideschedule: true }, form: isReply },
  { endpoint: 'SendMobilePIN', body: { mobilephonenumber: '0871234567', emailaddress: '' }, form: isReply },
  { endpoint: 'gettandcchecklist', body: { tccontext: 'dashling', tcshortname: 'tandcs' }, form: isList },
  {
    endpoint: 'registernewuser',
    body: { emailaddress: 'x@velmo.test', mobilephonenumber: '', verificationcode: 0, password: '' },
    form: isReply,
  },
  { endpoint: 'ForgotPassword', body: { emailaddress: '', mobilephonenumber: '0871234567' }, form: isReply },
  { endpoint: 'GetDriverContract', form: has('contractBodyText') },
  { endpoint: 'verifyiban', body: { iban: 'IE29AIBK93115212345678' }, form: isReply },
  { endpoint: 'getinductionslots', form: isList },
  { endpoint: 'updatetandcchecklist', body: { tcshortname: 'TANDCS', tcchecked: true }, form: isReply },
  { endpoint: 'setinductiondatetime', body: { inductionslotid: 101 }, form: isReply },
];

describe('every endpoint of the jobs, driver and registration services', () => {
  it.each(endpoints)('answers $endpoint in the form the app reads, and logs it', async ({ endpoint, body, form }) => {
    const api = await signIn(server.url);
    // An undefined body makes the call a GET and any other body a POST, as the log checks below
    // confirm. Leaving out "body" in the table therefore decides the method.
    const { status, json } = await api(endpoint, body);
    expect(status).toBe(200);
    expect(form(json)).toBe(true);
    // The log is asked with the same text as the call, including a query such as "?jobId=42".
    const [logged] = await requests(server.url, endpoint);
    expect(logged.method).toBe(body === undefined ? 'GET' : 'POST');
    // The raw text is compared, not the parsed value, so a body that was changed or reordered on
    // its way would fail.
    expect(logged.rawBody).toBe(body === undefined ? '' : JSON.stringify(body));
  });

  it('wants the token, but for registration, password reset and the terms read before any login', async () => {
    // These four answer 200 even with a token nobody was given. The status says nothing about
    // success: a refused registration also arrives as 200, with a result of false. An endpoint
    // opened without a token has to be added here.
    const open = new Set(['SendMobilePIN', 'registernewuser', 'ForgotPassword', 'gettandcchecklist']);
    for (const { endpoint, body } of endpoints) {
      const { status } = await callApi(server.url, 'tok-unknown', endpoint, body);
      // The endpoint name is part of the comparison so that a failure in this loop tells which one
      // it was.
      expect([endpoint, status]).toEqual([endpoint, open.has(endpoint) ? 200 : 401]);
    }
  });
});

describe('choices', () => {
  it('give the pickup reasons, the delivery choices as stored, and SMS templates by short name', async () => {
    const api = await signIn(server.url);
    const reasons = (await api('nondeliverylistoptions', { jobcontext: 'pickup' })).json;
    expect(reasons.map((reason: { cancellationreason: string }) => reason.cancellationreason)).toContain(
      'Parcel damaged',
    );
    // Object.keys keeps the order, so this fixes the order of the members as well as their names.
    expect(Object.keys(reasons[0])).toEqual(['cancellationreason', 'templateshortname', 'smsrequired']);
    const choices = (await api('deliverylistoptions')).json;
    expect(choices.map((choice: { deliveryoptionshorttext: string }) => choice.deliveryoptionshorttext)).toEqual([
      'SR',
      'NB',
      'SP',
    ]);
    // The short name is found in lower case too. The quotes are plain ones, so ${businessname} is
    // literal text: the template is delivered with its placeholder unfilled.
    expect((await api('getSMSTemplate?templateShortName=noanswer')).json[0].templateBody).toContain('${businessname}');
    expect((await api('getSMSTemplate?templateShortName=NOSUCH')).json).toEqual([]);
    // An unknown context is a valid question with an empty answer, while a missing one is a
    // malformed request and gets 400.
    expect((await api('nondeliverylistoptions', { jobcontext: 'elsewhere' })).json).toEqual([]);
    expect((await api('nondeliverylistoptions', {})).status).toBe(400);
  });
});

describe('collection jobs', () => {
  it('gather checked parcels of one company and close on Complete', async () => {
    const api = await signIn(server.url);
    // For arrays, toMatchObject also compares the length, so these two are the only open jobs at
    // the start.
    expect((await api('GetCollectionJobs')).json).toMatchObject([
      { jobId: 42, companyId: 310, companyName: 'Harbour Books', collectionEirCode: 'd02 x285' },
      { jobId: 43, companyId: 311 },
    ]);
    expect((await api('GetCollectionJobLegs?jobId=42')).json).toEqual([{ jobLegRef: 'HB 0001', jobLegId: 9001 }]);

    const checks = [];
    // One parcel of the right company, one of another company and one that does not exist. Blanks
    // do not matter for the search, but the reference comes back as it was sent: 'HB 00 02' finds
    // parcel 9002 and is returned with its blanks.
    for (const [CompanyId, JobLegRef] of [
      [310, 'HB 00 02'],
      [310, 'LP0001'],
      [310, 'ZZ9999'],
    ] as const) {
      checks.push((await api('CheckCollectionItem', { CompanyId, JobLegRef })).json);
    }
    expect(checks).toEqual([
      { result: true, jobLegRef: 'HB 00 02', jobLegId: 9002, error: '', message: '' },
      { result: false, jobLegRef: 'LP0001', error: 'Parcel belongs to another company', message: '' },
      { result: false, jobLegRef: 'ZZ9999', error: 'Unknown parcel reference', message: '' },
    ]);

    // Job and parcel ids may be numbers or texts. The list mixes 9001 and '9002', and both are
    // counted in the message.
    const done = await api('CompleteCollection', { JobId: '42', CompanyId: 310, JobLegIdList: [9001, '9002'] });
    expect(done.json).toEqual({ result: true, message: 'Collection of 2 parcel(s) completed.' });
    expect((await api('GetCollectionJobs')).json.map((job: { jobId: number }) => job.jobId)).toEqual([43]);
    // A parcel that was fine to collect before is refused once its collection is complete. The
    // reason is in message here, whereas the refusals above have theirs in error.
    expect((await api('CheckCollectionItem', { CompanyId: 310, JobLegRef: 'HB0002' })).json).toMatchObject({
      result: false,
      message: 'Already collected',
    });
  });

  it('add a created parcel to the open job of its company, or to a new one', async () => {
    const api = await signIn(server.url);
    // Company 310 already has job 42 open, so the parcel joins it and created is false.
    const toExisting = (await api('CreateCollectionJob', { JobLegRef: 'HB0003' })).json;
    expect(toExisting).toMatchObject({ result: true, created: false, jobId: 42, jobLegId: 9003, companyId: 310 });
    // No open job exists for this company, so one is made with the next number after 43. The
    // reference was sent with a blank, but the list below shows it without one.
    const toNew = (await api('CreateCollectionJob', { JobLegRef: 'GG 0001' })).json;
    expect(toNew).toMatchObject({ result: true, created: true, jobId: 44, companyName: 'Grafton Gadgets' });
    expect((await api('GetCollectionJobLegs?jobId=44')).json).toEqual([{ jobLegRef: 'GG0001', jobLegId: 9021 }]);
    // The same parcel cannot be added twice: after the first call it already belongs to job 42.
    expect((await api('CreateCollectionJob', { JobLegRef: 'HB0003' })).json.result).toBe(false);
    expect((await api('CreateCollectionJob', { JobLegRef: 'NOPE' })).json).toEqual({
      result: false,
      message: 'Unknown parcel',
    });
  });

  it('drop a removed parcel and a cancelled job', async () => {
    const api = await signIn(server.url);
    expect((await api('RemoveCollectionJobLeg', { JobId: 42, JobLegRef: 'HB0001' })).json.result).toBe(true);
    // Taking out the last parcel leaves the job open with an empty list. Only cancelling it makes
    // the same question a 404.
    expect((await api('GetCollectionJobLegs?jobId=42')).json).toEqual([]);
    // Repeating a removal, or a cancellation as below, is not an error of the request: it is
    // answered normally, with a result of false.
    expect((await api('RemoveCollectionJobLeg', { JobId: 42, JobLegRef: 'HB0001' })).json.result).toBe(false);
    expect((await api('CancelCollectionJob', { jobId: 42 })).json.result).toBe(true);
    expect((await api('GetCollectionJobLegs?jobId=42')).status).toBe(404);
    expect((await api('CancelCollectionJob', { jobId: 42 })).json.result).toBe(false);
  });
});

describe('the driver account', () => {
  it('keeps updated personal details whole, under the caller contact id', async () => {
    const api = await signIn(server.url);
    const details = (await api('getpersonaldetails')).json;
    expect(details).toMatchObject({ contactid: 10234, firstname: 'Ciara', iban: 'IE29AIBK93115212345678' });
    // Sends the whole record back with three changes. The foreign contact id 1 must be ignored, so
    // that a driver cannot write to another account, while the unknown member "extra" must
    // survive. The expectation below spreads the old details and thus still holds contact id
    // 10234.
    await api('updatepersonaldetails', { ...details, contactid: 1, county: 'Wicklow', extra: 'kept' });
    expect((await api('getpersonaldetails')).json).toEqual({ ...details, county: 'Wicklow', extra: 'kept' });
  });

  it('sends an open invoice for payment once', async () => {
    const api = await signIn(server.url);
    // The invoice id is accepted as a text here and as a number in the second call.
    expect((await api('sendinvoice4payment', { driverinvoiceid: '9001' })).json.result).toBe(true);
    const invoice = (await api('getdriverinvoices')).json.find(
      (entry: { driverinvoiceid: number }) => entry.driverinvoiceid === 9001,
    );
    expect(invoice).toMatchObject({ sendinvoice: 'True', statustitle: 'Sent' });
    // The stored invoice has to be matched to its driver, but this internal member must not get
    // into the answer.
    expect(invoice).not.toHaveProperty('owner');
    // The first call marked the invoice as sent, so a second one is refused and changes nothing
    // for the client to repeat.
    expect((await api('sendinvoice4payment', { driverinvoiceid: 9001 })).json.result).toBe(false);
  });

  it('lists invoices for every tab: a disputed one, a noted one and an unsent one marked paid', async () => {
    const api = await signIn(server.url);
    const invoices = (await api('getdriverinvoices')).json as Record<string, unknown>[];
    expect(invoices.find((entry) => entry['statustitle'] === 'Dispute')).toBeDefined();
    // The flags of an invoice are the texts 'True' and 'False', unlike invoiceautosubmit below,
    // which is a real boolean.
    expect(invoices.find((entry) => entry['changenote'] !== '')).toMatchObject({ sendinvoice: 'True', paid: 'False' });
    expect(invoices.find((entry) => entry['sendinvoice'] === 'False' && entry['paid'] === 'True')).toBeDefined();
    expect((await api('getpersonaldetails')).json.invoiceautosubmit).toBe(false);
  });

  it.each([
    ['all', { totaljobs: 42, totaltasks: 118, totaldistance: 1536.4, totalearned: 2310.5 }],
    ['year', { totaljobs: 12, totaltasks: 30, totaldistance: 402.7, totalearned: 640 }],
    ['month', { totaljobs: 2, totaltasks: 5, totaldistance: 61.2, totalearned: 12.5 }],
  ])('answers the totals for the period "%s"', async (period, totals) => {
    const api = await signIn(server.url);
    expect((await api('getdriverstats', { period })).json).toEqual(totals);
  });

  // The period must match exactly, including case: 'All' fails although 'all' is valid. An
  // undefined period is dropped by JSON.stringify, so that request has the body {}.
  it.each([['week'], ['All'], [undefined]])('refuses the period %s with a 400', async (period) => {
    const api = await signIn(server.url);
    expect((await api('getdriverstats', { period })).status).toBe(400);
  });

  it('lists the support settings, one of another name among them', async () => {
    const api = await signIn(server.url);
    const names = ((await api('getsupportdetails')).json as { parametername: string }[]).map(
      (entry) => entry.parametername,
    );
    // Compares the full list in its order, so a setting added to the seed has to be added here
    // too.
    expect(names).toEqual(['SupportEmail', 'OfficePhoneSupport', 'MobileContactSupport', 'SupportHours']);
  });

  it('serves the outside link pages outside the API', async () => {
    // A plain fetch on the root of the server, without a token, because these pages are opened
    // outside the API.
    const page = await fetch(`${server.url}/links/training-my-profile`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>training-my-profile</h1>');
  });

  it.each([
    { endpoint: 'findaddresseircode', body: { eircode: 'd06x2p4' }, found: ['12 Main Street'] },
    { endpoint: 'findaddresseircode', body: { eircode: 'X00 0000' }, found: [] },
    {
      endpoint: 'findaddress',
      body: { partialaddress: 'main street' },
      found: ['1 Main Street', '12 Main Street', '40 Main Street'],
    },
    { endpoint: 'findaddress', body: { partialaddress: 'Main, Swords' }, found: ['40 Main Street'] },
    { endpoint: 'findaddress', body: { partialaddress: 'ma' }, found: [] },
  ])('finds addresses with $endpoint $body', async ({ endpoint, body, found }) => {
    const api = await signIn(server.url);
    const { json } = await api(endpoint, body);
    // findaddresseircode answers with a single object and findaddress with a list, so both are
    // brought into list form. An unknown code must yield an empty list: an empty object would be
    // wrapped into a list of one and fail. The inputs also show that case and blanks do not matter
    // for a code, that 'Main, Swords' needs both words to match, and that two letters are too few
    // to search.
    const list = Array.isArray(json) ? json : [json];
    expect(list.map((address: { homeaddress1: string }) => address.homeaddress1)).toEqual(found);
  });

  it.each([
    ['IE1234567T', true],
    ['ie 123 4567 t', true],
    ['IE0000000X', false],
  ])('checks the VAT number %s', async (VATNumber, valid) => {
    const api = await signIn(server.url);
    // Small letters and blanks are accepted, so the number is brought into one form before the
    // check.
    expect((await api('CheckVATNumber', { VATNumber })).json.result).toBe(valid);
  });

  it.each([
    ['IE29AIBK93115212345678', true],
    ['IE29 AIBK 9311 5212 3456 78', true],
    ['GB82WEST12345698765432', true],
    ['IE29AIBK93115212345679', false],
    ['IE29AIBK', false],
    ['', false],
  ])('checks the IBAN %j', (iban, valid) => {
    // Called directly, without a server. The fourth IBAN differs from the first in its last digit
    // only. An IBAN is valid if its rearranged number leaves 1 when divided by 97; the higher
    // digit adds 1000000, which leaves 27, so the remainder becomes 28 and the number is refused.
    expect(ibanIsValid(iban)).toBe(valid);
  });
});

describe('registration', () => {
  // Shared by the tests below, which change single members. The capitals in the address, the
  // blanks in the number and the code given as a number are part of what is tested.
  const newcomer = {
    emailaddress: 'New.Driver@velmo.test',
    mobilephonenumber: '087 765 4321',
    verificationcode: 123456,
    password: 'Secret!1',
    verificationpassword: 'Secret!1',
  };

  it('registers an account with the texted code, which then logs in to onboarding', async () => {
    // The code is the right one, but it has not been sent to this number yet, so it must not
    // count.
    const before = await callApi(server.url, '', 'registernewuser', newcomer);
    expect(before.json).toEqual({ result: false, message: 'Invalid verification code.' });
    const sent = await callApi(server.url, '', 'SendMobilePIN', {
      mobilephonenumber: newcomer.mobilephonenumber,
      emailaddress: newcomer.emailaddress,
    });
    expect(sent.json).toEqual({ result: true, message: 'Your code has been sent.' });
    expect((await stateDump(server.url)).sentCodes).toMatchObject([{ code: '123456' }]);

    // The same request succeeds once the code is out. It is recorded as the text '123456' and sent
    // here as the number 123456, and the two must match.
    expect((await callApi(server.url, '', 'registernewuser', newcomer)).json).toEqual({
      result: true,
      message: 'Account created',
    });
    expect((await callApi(server.url, '', 'registernewuser', newcomer)).json.message).toBe(
      'This e-mail address is already registered.',
    );
    // The account was registered with capitals in the address, and logging in with small letters
    // must still find it. The empty menu and onboardstep 1 show that the driver starts with
    // onboarding.
    const reply = await login(server.url, 'new.driver@velmo.test', 'Secret!1');
    expect(reply).toMatchObject({ result: true, statusid: 3, onboardstep: 1, driverMenuItems: [] });
  });

  it.each([
    { case: 'a short number', change: { mobilephonenumber: '0871' }, message: 'Please enter a valid mobile number.' },
    { case: 'a wrong code', change: { verificationcode: '654321' }, message: 'Invalid verification code.' },
    { case: 'passwords that differ', change: { verificationpassword: 'x' }, message: 'The passwords do not match.' },
    { case: 'no e-mail address', change: { emailaddress: '' }, message: 'Please enter a valid e-mail address.' },
  ])('refuses $case', async ({ change, message }) => {
    const request = { ...newcomer, ...change };
    const sent = await callApi(server.url, '', 'SendMobilePIN', {
      mobilephonenumber: request.mobilephonenumber,
      emailaddress: request.emailaddress,
    });
    // The refusal may come from either step. If no code was sent, that answer is the one compared;
    // otherwise the registration has to refuse.
    const reply = sent.json.result ? (await callApi(server.url, '', 'registernewuser', request)).json : sent.json;
    expect(reply).toEqual({ result: false, message });
  });

  it('resets the password of the account whose mobile got the code', async () => {
    // The e-mail address stays empty, so the account is found by its mobile number alone.
    const reset = { emailaddress: '', mobilephonenumber: '0871234567', verificationcode: '123456', password: 'New-1' };
    expect((await callApi(server.url, '', 'ForgotPassword', reset)).json.message).toBe(
      'The code you entered is not valid.',
    );
    await callApi(server.url, '', 'SendMobilePIN', { mobilephonenumber: '0871234567', emailaddress: '' });
    expect((await callApi(server.url, '', 'ForgotPassword', reset)).json).toEqual({
      result: true,
      message: 'Your password has been changed.',
    });
    // Both logins are needed: the old password must stop working and the new one must work.
    expect((await login(server.url, 'driver@velmo.test', 'Velmo-demo-1')).result).toBe(false);
    expect((await login(server.url, 'driver@velmo.test', 'New-1')).result).toBe(true);
  });
});

describe('onboarding', () => {
  it.each([
    { tcshortname: 'tandcs', names: ['TANDCS'] },
    { tcshortname: 'INDEMNITYPOLICY', names: ['INDEMNITYPOLICY'] },
    { tcshortname: '', names: ['TANDCS', 'GDPR', 'NEWS'] },
    { tcshortname: 'nothing', names: [] },
  ])('reads the checklist for "$tcshortname"', async ({ tcshortname, names }) => {
    // No token is sent, since these terms are read before any login. An empty name gives the
    // general list, which leaves out INDEMNITYPOLICY; that one has to be asked for by name.
    const { json } = await callApi(server.url, '', 'gettandcchecklist', { tccontext: 'dashling', tcshortname });
    expect(json.map((item: { tcshortname: string }) => item.tcshortname)).toEqual(names);
  });

  it('remembers the ticked items per driver and the introduction slot booked', async () => {
    const api = await signIn(server.url, 'newcomer@velmo.test', 'Velmo-demo-3');
    expect((await api('updatetandcchecklist', { tcshortname: 'gdpr', tcchecked: true })).json.result).toBe(true);
    // Only a real boolean is accepted. The refused 'yes' must not undo the tick set just before,
    // which the list below confirms.
    expect((await api('updatetandcchecklist', { tcshortname: 'GDPR', tcchecked: 'yes' })).json.result).toBe(false);
    expect((await api('updatetandcchecklist', { tcshortname: 'NONE', tcchecked: true })).json.result).toBe(false);
    const list = (await api('gettandcchecklist', { tccontext: 'dashling', tcshortname: '' })).json;
    // The order is TANDCS, GDPR, NEWS, so only the middle one is ticked.
    expect(list.map((item: { tcchecked: boolean }) => item.tcchecked)).toEqual([false, true, false]);

    expect((await api('setinductiondatetime', { inductionslotid: '102' })).json).toEqual({
      result: true,
      message: 'Booked',
    });
    // An unknown slot is refused and must leave the earlier booking in place. The dump then shows
    // slot 102 as a number, although it was sent as a text, under the id of the driver.
    expect((await api('setinductiondatetime', { inductionslotid: 7 })).json.result).toBe(false);
    expect((await stateDump(server.url)).inductions).toEqual({ 10236: 102 });
  });
});
