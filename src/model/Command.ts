import type { JsonMap, RecordInit } from './json';
import { orNull } from './json';

/** A command to send to a device; only ever written. */
export class Command {
  /** A saved command's id: the server then sends the stored command, which a user limited to saved commands may. */
  id?: number;
  /** The device id as decimal text: the server receives it as a JSON string. */
  deviceId?: string;
  type?: string;
  attributes?: JsonMap;

  constructor(init?: RecordInit<Command>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      deviceId: orNull(this.deviceId),
      type: orNull(this.type),
      attributes: orNull(this.attributes),
    };
  }
}
