// What the add-device form sends, and how the server's answer reads.
import { Device } from '../../model/Device';
import type { TraccarResponse } from '../../traccar/Traccar';

export interface DeviceFields {
  name: string;
  uniqueId: string;
  phone: string;
  model: string;
  contact: string;
}

export const EMPTY_DEVICE_FIELDS: DeviceFields = {
  name: '',
  uniqueId: '',
  phone: '',
  model: '',
  contact: '',
};

export type DeviceFieldErrors = Partial<Record<'name' | 'uniqueId', 'fieldRequired'>>;

/** A name or identifier of spaces is stored by the server, yet no tracker can ever match it. */
export function checkDevice(fields: DeviceFields): DeviceFieldErrors {
  const errors: DeviceFieldErrors = {};
  if (fields.name.trim() === '') errors.name = 'fieldRequired';
  if (fields.uniqueId.trim() === '') errors.uniqueId = 'fieldRequired';
  return errors;
}

export function deviceBody(fields: DeviceFields, category: string | null): string {
  const device = new Device({
    name: fields.name.trim(),
    uniqueId: fields.uniqueId.trim(),
    phone: fields.phone,
    model: fields.model,
    contact: fields.contact,
    category: (category ?? '').toLowerCase(),
  });
  return JSON.stringify(device.toJson());
}

// H2, the server's default database, and MySQL word a second copy of a unique key differently
const DUPLICATE = /Unique index or primary key violation|Duplicate entry/;
const NOT_ALLOWED = /SecurityException: (Write access denied|Manager access required)/;

export type AddOutcome = 'deviceRegistered' | 'alreadyRegistered' | 'deviceNotAllowed' | 'errorOccurred';

export function addOutcome(response: Pick<TraccarResponse, 'status' | 'body'>): AddOutcome {
  if (response.status === 200) return 'deviceRegistered';
  if (DUPLICATE.test(response.body)) return 'alreadyRegistered';
  if (NOT_ALLOWED.test(response.body)) return 'deviceNotAllowed';
  return 'errorOccurred';
}
