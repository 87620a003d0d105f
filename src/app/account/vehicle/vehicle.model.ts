/**
 * The driver's registered vehicle as the server keeps it. A record read from
 * the server replaces this one whole, with any further fields it carries,
 * and goes back as it came apart from the fields a screen set.
 */
export class VehicleDetails {
  /** 0 while no vehicle is on file. */
  registeredvehicleid = 0;
  /** The `ids` of the chosen vehicle type. */
  vehicletypeid: number | string = 0;
  licenceplate = '';
  insurancepolicynum = '';
  /** Dates travel as texts: ISO from the server, "DD/MM/YYYY" from the app. */
  insurancepolicyexpires = '';
  driverlicencenum = '';
  driverlicenceexpires = '';
  spsvvehiclenum = '';
  spsvvehicleexpires = '';
  spsvbadgenum = '';
  spsvbadgeexpires = '';
  vehiclecolour = '';
  vehicledescription = '';
  vehicleengine = '';
  vehiclemake = '';
  vehiclemodel = '';
  /** Photos as JPEG data addresses, filled by the server; they change only through "updatevehiclephoto". */
  vehicleimage1 = '';
  vehicleimage2 = '';
  vehicleimage3 = '';
  vehicleimage7 = '';
}

/** What a licence plate look-up tells of the vehicle. */
export class VehicleReg {
  vehiclemake = '';
  vehiclemodel = '';
  vehiclecolour = '';
  vehicleengine = '';
  vehicledescription = '';
}

/** One entry of the vehicle type list, as the server sends it. */
export interface VehicleType {
  /** Matched against `vehicletypeid` as numbers, so "2" names the type 2. */
  ids: number | string;
  /** The name shown, also the value of the type pick list. */
  vehicletype: string;
  companyid: number | string;
}

/** Whether a type id and a vehicle's `vehicletypeid` name the same type, compared as numbers. */
export function sameVehicleType(ids: unknown, vehicletypeid: unknown): boolean {
  const a = Number(ids);
  return String(ids ?? '').trim() !== '' && Number.isFinite(a) && a === Number(vehicletypeid);
}

/** The record's photo fields: the server keeps its own photos, so a saved vehicle is seen by its other fields. */
export const VEHICLE_PHOTO_FIELDS: readonly string[] = [
  'vehicleimage1',
  'vehicleimage2',
  'vehicleimage3',
  'vehicleimage7',
];
