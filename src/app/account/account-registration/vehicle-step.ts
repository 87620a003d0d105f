import { textOf } from '../record-text';
import { VehicleDetails, VehicleType } from '../vehicle/vehicle.model';

/** One photo of the vehicle the wizard asks for. */
export interface VehiclePhotoSlot {
  title: string;
  /** Held by the first slot only; not shown. */
  subHeader?: string;
  /** A shipped placeholder, the server's photo, or a JPEG data address once taken. */
  image: string;
  /** The slot counts as taken. */
  updated: boolean;
  /** The slot is shown. */
  display: boolean;
}

/** The seven slots as the step starts: the first three shown, none taken. */
export function vehiclePhotoSlots(): VehiclePhotoSlot[] {
  const slot = (title: string, image: string, display: boolean, subHeader?: string): VehiclePhotoSlot => ({
    title,
    ...(subHeader === undefined ? {} : { subHeader }),
    image: `../assets/imgs/${image}.png`,
    updated: false,
    display,
  });
  return [
    slot('Head on View', 'head_on_view', true, '(Licence Plate Visible)'),
    slot('Rear View Door', 'rear_view_door', true),
    slot('Side View', 'side_view_left', true),
    slot('Rear View Door Open', 'rear_view_door_open', false),
    slot('Side View - Right', 'side_view_left', false),
    slot('Internal View', 'internal_view', false),
    slot('Tamper proof sticker', 'identity', false),
  ];
}

/** The saved photo fields and the slot (from 0) each one fills. */
export const SAVED_PHOTOS: readonly [keyof VehicleDetails, number][] = [
  ['vehicleimage1', 0],
  ['vehicleimage2', 1],
  ['vehicleimage3', 2],
  ['vehicleimage7', 6],
];

/** The saved dates and the control each one fills. */
export const SAVED_DATES = [
  ['insurancepolicyexpires', 'expDate1'],
  ['driverlicenceexpires', 'expDate2'],
  ['spsvvehicleexpires', 'expDate3'],
  ['spsvbadgeexpires', 'expDate4'],
] as const satisfies readonly [keyof VehicleDetails, string][];

/** The types the pick list offers: every one but the first, in list order. */
export function offeredTypes(types: readonly VehicleType[]): VehicleType[] {
  return types.slice(1);
}

/** The first type of that very name. */
export function typeNamed(types: readonly VehicleType[], name: unknown): VehicleType | undefined {
  return types.find((type) => type.vehicletype === name);
}

/** A saved vehicle: a record whose id is above 0, else undefined. */
export function savedVehicle(reply: unknown): VehicleDetails | undefined {
  if (reply === null || typeof reply !== 'object') {
    return undefined;
  }
  const record = reply as VehicleDetails;
  return Number(record.registeredvehicleid) > 0 ? record : undefined;
}

/** A photo field that holds a picture. */
export function photoOf(record: VehicleDetails, field: keyof VehicleDetails): string | undefined {
  const photo = textOf(record[field]);
  return photo === '' ? undefined : photo;
}
