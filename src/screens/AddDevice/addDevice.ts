// What the add-device form sends, and how the server's answer reads.
import { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import { UpdateDeviceAction, UpdatePositionAction } from '../../state/actions';
import type { AppState } from '../../state/appstate';
import type { Store } from '../../state/store';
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

/** The server operations the add-device screen uses. */
export interface AddDeviceServer {
  addDevice(json: string): Promise<TraccarResponse>;
  getDevices(): Promise<Device[] | undefined>;
  getLatestPositions(): Promise<PositionModel[] | undefined>;
}

/**
 * Puts a just-registered device into the store at once, then the whole fleet as the server now has
 * it, so the list and the map show it without waiting for the next refresh.
 */
export async function reloadFleet(
  store: Store<AppState>,
  server: AddDeviceServer,
  answer: string,
): Promise<void> {
  try {
    store.dispatch(new UpdateDeviceAction([Device.fromJson(JSON.parse(answer))]));
  } catch {
    // an answer that is not a device: the reload below brings it
  }
  try {
    const devices = await server.getDevices();
    if (devices) store.dispatch(new UpdateDeviceAction(devices));
    const positions = await server.getLatestPositions();
    if (positions) store.dispatch(new UpdatePositionAction(positions));
  } catch (error) {
    console.log('DEBUG: falha ao recarregar dispositivos: ' + String(error));
  }
}
