/*
 * Creates accounts, resets passwords and keeps the onboarding steps. `sendMobilePin` must come
 * first: it appends to `state.sentCodes`, which `register` and `forgotPassword` consult through
 * `codeMatches`. Registration then stores a driver and a personal details record under one contact
 * id, and a reset finds its way back from the phone number through that id. Checklist ticks and
 * the induction booking are kept in maps under the same id.
 */
import { accepted, recordBody, refused, requireId, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { makePersonalDetails } from '../records';
import type { StandInState } from '../state';
import { compact } from './driver';

/**
 * Removes spaces, brackets and hyphens, so "(01) 234-5678" equals "012345678". A leading plus
 * stays, so international and national forms of one number differ.
 */
const digitsOf = (phone: string): string => phone.replace(/[\s()-]/g, '');

/** Whether the last code texted to the number is the one given (as text or number). */
function codeMatches(state: StandInState, mobile: string, code: unknown): boolean {
  // Entries are in sending order, so `at(-1)` is the latest code for the number, or undefined when
  // none was sent.
  const sent = state.sentCodes.filter((entry) => digitsOf(entry.mobilephonenumber) === digitsOf(mobile)).at(-1);
  // A number is compared through its text: 1234 and " 1234 " both match "1234", but a code
  // starting with 0 must come as text, since a number loses the zero.
  return (
    sent !== undefined && (typeof code === 'string' || typeof code === 'number') && String(code).trim() === sent.code
  );
}

function sendMobilePin({ body, state }: Call): ApiReply {
  const request = recordBody(body);
  const mobilephonenumber = textOf(request['mobilephonenumber']);
  // An optional plus and 9 to 15 digits, counted after the separators are gone.
  if (!/^\+?\d{9,15}$/.test(digitsOf(mobilephonenumber))) {
    return refused('Please enter a valid mobile number.');
  }
  const code = state.data.verificationCode;
  // The number is kept as typed; `codeMatches` strips the separators on both sides when it
  // compares.
  state.sentCodes.push({
    mobilephonenumber,
    emailaddress: textOf(request['emailaddress']),
    code,
    at: new Date().toISOString(),
  });
  return accepted('Your code has been sent.');
}

/** A new account, in onboarding until its wizard is done. */
function register({ body, state }: Call): ApiReply {
  const request = recordBody(body);
  // Lowered before both the look-up and the store, so that spellings differing in case count as
  // one address.
  const email = textOf(request['emailaddress']).trim().toLowerCase();
  const mobile = textOf(request['mobilephonenumber']);
  const password = textOf(request['password']);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return refused('Please enter a valid e-mail address.');
  }
  if (state.driverByEmail(email) !== undefined) {
    return refused('This e-mail address is already registered.');
  }
  // All checks come before the first push, so a refused registration leaves no half-made account.
  if (!codeMatches(state, mobile, request['verificationcode'])) {
    return refused('Invalid verification code.');
  }
  if (password === '' || password !== textOf(request['verificationpassword'])) {
    return refused('The passwords do not match.');
  }
  // One above the highest id: 101 and 105 give 106. The list must hold at least one driver, as
  // `Math.max` of nothing is -Infinity.
  const contactid = Math.max(...state.drivers.map((driver) => driver.contactid)) + 1;
  state.drivers.push({
    contactid,
    emailaddress: email,
    password,
    firstname: '',
    surname: '',
    statusid: 3,
    onboardstep: 1,
    onduty: false,
    menu: [],
    about: 'registered through the app',
  });
  // Without this record `forgotPassword` could not find the account, because the driver entry
  // itself holds no phone number.
  state.data.personalDetails.push(makePersonalDetails({ contactid, contactnumber: mobile }));
  return accepted('Account created');
}

/** A new password for the account whose mobile number received the code. */
function forgotPassword({ body, state }: Call): ApiReply {
  const request = recordBody(body);
  const mobile = textOf(request['mobilephonenumber']);
  const password = textOf(request['password']);
  // An empty number matches no record, even one whose contact number is empty too.
  const details = state.data.personalDetails.find(
    (candidate) => mobile !== '' && digitsOf(candidate.contactnumber) === digitsOf(mobile),
  );
  // The phone number is in the personal details and the password on the driver; the contact id
  // links the two.
  const driver = details === undefined ? undefined : state.driverById(details.contactid);
  if (driver === undefined) {
    return refused('No account uses this mobile number.');
  }
  if (!codeMatches(state, mobile, request['verificationcode'])) {
    return refused('The code you entered is not valid.');
  }
  if (password === '') {
    return refused('Please enter a new password.');
  }
  // Changes the driver object held in the state, so this assignment is the whole save.
  driver.password = password;
  return accepted('Your password has been changed.');
}

/** The items of a context: one by its short name (any letter case), or the whole onboarding list for "". */
function checklist(call: Call): unknown[] {
  const request = recordBody(call.body);
  const { state, driver } = call;
  if (textOf(request['tccontext']).trim().toLowerCase() !== 'dashling') {
    return [];
  }
  const name = textOf(request['tcshortname']).trim().toUpperCase();
  // This route is open without login, so there may be no driver; then, as for a driver with no
  // saved ticks, items come back unticked.
  const ticked = driver === undefined ? {} : (state.checklists.get(driver.contactid) ?? {});
  return state.data.terms
    .filter((item) => (name === '' ? item.onboarding : item.tcshortname === name))
    .map(({ tcshortname, termandcondition, tcmandatory }) => ({
      tcshortname,
      termandcondition,
      tcmandatory,
      tcchecked: ticked[tcshortname] ?? false,
    }));
}

function updateChecklist(call: Call): ApiReply {
  const { contactid } = signedIn(call);
  const request = recordBody(call.body);
  const name = textOf(request['tcshortname']).trim().toUpperCase();
  const checked = request['tcchecked'];
  if (!call.state.data.terms.some((item) => item.tcshortname === name)) {
    return refused(`Unknown checklist item "${textOf(request['tcshortname'])}".`);
  }
  // The texts "true" and "false" are refused here, unlike the duty flag, which accepts them.
  if (typeof checked !== 'boolean') {
    return refused('"tcchecked" must be true or false.');
  }
  // Copies the earlier ticks and sets this one, so the others survive; spreading undefined on the
  // first tick simply adds nothing.
  call.state.checklists.set(contactid, { ...call.state.checklists.get(contactid), [name]: checked });
  return accepted('');
}

/** The ISO 13616 check: the country and check digits moved to the end, letters as numbers, remainder 1 by 97. */
export function ibanIsValid(text: string): boolean {
  const iban = compact(text);
  // Four leading characters and 10 to 30 more allow 14 to 34 in all. The pattern also ensures that
  // the steps below meet nothing but capitals and digits.
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/.test(iban)) {
    return false;
  }
  // The character code less 55 turns A (65) into 10 and Z (90) into 35, so a letter becomes two
  // digits.
  const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (letter) => String(letter.charCodeAt(0) - 55));
  // Takes the remainder digit by digit, because the full number is too long for exact arithmetic.
  // For "198" the rest goes 1, 19, then 198 % 97 = 4.
  return [...digits].reduce((rest, digit) => (rest * 10 + Number(digit)) % 97, 0) === 1;
}

function bookInduction(call: Call): ApiReply {
  const { contactid } = signedIn(call);
  const id = requireId(recordBody(call.body), 'inductionslotid');
  const slot = call.state.data.inductionSlots.find((candidate) => candidate.ids === id);
  if (slot === undefined) {
    return refused('This introduction slot is no longer available.');
  }
  // One booking is kept per driver: a later choice replaces the earlier one, and the slot stays in
  // the list for others.
  call.state.inductions.set(contactid, id);
  return accepted('Booked');
}

/** Registration and password reset (before any login), and the onboarding steps. */
export function registerRegistration(api: Api): void {
  // `auth: false` opens a route to callers without a login, so these handlers must not count on
  // `signedIn`; `checklist` reads `call.driver` instead.
  api.post('SendMobilePIN', sendMobilePin, { auth: false });
  api.post('registernewuser', register, { auth: false });
  api.post('ForgotPassword', forgotPassword, { auth: false });
  api.post('gettandcchecklist', checklist, { auth: false });
  api.post('updatetandcchecklist', updateChecklist);
  api.get('GetDriverContract', ({ state }) => ({ contractBodyText: state.data.contract }));
  api.post('verifyiban', ({ body }) =>
    ibanIsValid(textOf(recordBody(body)['iban'])) ? accepted('IBAN is valid.') : refused('The IBAN is not valid.'),
  );
  api.get('getinductionslots', ({ state }) => state.data.inductionSlots);
  api.post('setinductiondatetime', bookInduction);
}
