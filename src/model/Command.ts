import type { JsonMap, RecordInit } from './json';
import { orNull } from './json';

/** A command to send to a device; only ever written. */
export class Command {
  /** The device id as decimal text: the server receives it as a JSON string. */
  deviceId?: string;
  type?: string;
  attributes?: JsonMap;

  constructor(init?: RecordInit<Command>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      deviceId: orNull(this.deviceId),
      type: orNull(this.type),
      attributes: orNull(this.attributes),
    };
  }
}
