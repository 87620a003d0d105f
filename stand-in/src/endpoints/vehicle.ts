import { accepted, badRequest, idOf, recordBody, refused, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { makeVehicleDetails, serverDate, VEHICLE_DATES, type VehicleDetails } from '../records';
import type { SeedVehicle } from '../seed';

const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

/** The photo numbers that have a field in the vehicle record; 4 to 6 are kept beside it. */
const RECORD_PHOTOS = [1, 2, 3, 7];

const plateKey = (plate: string): string => plate.replace(/[\s-]+/g, '').toUpperCase();

function ownVehicle(call: Call): SeedVehicle | undefined {
  const { contactid } = signedIn(call);
  return call.state.data.vehicles.find((entry) => entry.contactid === contactid);
}

/** The caller's vehicle, made empty (id 0) when there is none yet. */
function vehicleEntry(call: Call): SeedVehicle {
  const found = ownVehicle(call);
  if (found !== undefined) {
    return found;
  }
  const entry = { contactid: signedIn(call).contactid, vehicle: makeVehicleDetails({}), otherPhotos: {} };
  call.state.data.vehicles.push(entry);
  return entry;
}

/** A known plate's facts; any other plate has empty ones. */
function verifyPlate({ body, state }: Call) {
  const known = state.data.knownPlates[plateKey(textOf(recordBody(body)['licenceplate']))];
  return known ?? { vehiclemake: '', vehiclemodel: '', vehiclecolour: '', vehicleengine: '', vehicledescription: '' };
}

function updatePhoto(call: Call): ApiReply {
  const request = recordBody(call.body);
  const image = textOf(request['image']);
  const number = idOf(request['imagenumber']);
  if (number === undefined || number < 1 || number > 7) {
    throw badRequest('"imagenumber" must be a number from 1 to 7.');
  }
  if (!JPEG_DATA.test(image)) {
    return refused('The photo must be a JPEG data address.');
  }
  const entry = vehicleEntry(call);
  if (RECORD_PHOTOS.includes(number)) {
    (entry.vehicle as unknown as Record<string, string>)[`vehicleimage${number}`] = image;
  } else {
    entry.otherPhotos[String(number)] = image;
  }
  return accepted(`Photo ${number} saved.`);
}

/**
 * The record is kept whole as sent, its dates year first as the server writes
 * them, but its photos stay as the server holds them: the app sends back the
 * photos it was given, which may be older than those uploaded since.
 */
function updateVehicle(call: Call): ApiReply {
  const record = recordBody(call.body) as unknown as VehicleDetails & Record<string, unknown>;
  const typeId = idOf(record.vehicletypeid);
  if (typeId === undefined || !call.state.data.vehicleTypes.some((type) => type.ids === typeId && type.ids !== 0)) {
    return refused('Please choose a vehicle type.');
  }
  const entry = vehicleEntry(call);
  const photos = Object.fromEntries(
    RECORD_PHOTOS.map((n) => [`vehicleimage${n}`, entry.vehicle[`vehicleimage${n}` as keyof VehicleDetails]]),
  );
  const registeredvehicleid = entry.vehicle.registeredvehicleid || 3300 + call.state.data.vehicles.indexOf(entry) + 1;
  const dates = Object.fromEntries(VEHICLE_DATES.map((field) => [field, serverDate(record[field])]));
  entry.vehicle = { ...record, ...dates, ...photos, registeredvehicleid } as VehicleDetails;
  return accepted('Vehicle saved');
}

/** The driver's registered vehicle and its photos. */
export function registerVehicle(api: Api): void {
  api.get('getvehicletypeslist', ({ state }) => state.data.vehicleTypes);
  api.post('verifyvehiclereg', verifyPlate);
  api.get('getvehicledetails', (call) => ownVehicle(call)?.vehicle ?? makeVehicleDetails({}));
  api.post('updatevehiclephoto', updatePhoto);
  api.post('updatevehicledetails', updateVehicle);
}
