// The positions and devices of one socket message, decoded as strictly as the REST answers.
import { Device } from '../model/Device';
import { PositionModel } from '../model/PositionModel';

export interface SocketRecords {
  positions: PositionModel[] | null;
  devices: Device[] | null;
}

/** Every element that decodes; one that does not is reported and dropped alone. */
function decodeEach<T>(key: string, json: unknown, fromJson: (element: unknown) => T): T[] | null {
  if (json === undefined || json === null) return null;
  if (!Array.isArray(json)) {
    console.log(`DEBUG: "${key}" do socket ignorado: não é uma lista`);
    return null;
  }
  const out: T[] = [];
  for (const element of json) {
    try {
      out.push(fromJson(element));
    } catch (error) {
      console.log(`DEBUG: elemento de "${key}" do socket ignorado: ` + String(error));
    }
  }
  return out;
}

/**
 * The "positions" and "devices" of a parsed socket message; each is null when the message has none (an empty
 * array stays an empty list: the first message of a fleet without positions).
 */
export function socketRecords(message: Record<string, unknown>): SocketRecords {
  return {
    positions: decodeEach('positions', message['positions'], PositionModel.fromJson),
    devices: decodeEach('devices', message['devices'], Device.fromJson),
  };
}
