/*
 * Turns a saved command from server JSON into a record and back. fromJson reads the named keys one
 * by one through the json helpers, and toJson writes the same five keys.
 */
import type { JsonMap, RecordInit } from './json';
import { any, integer, map, objectOf, orNull, text } from './json';

const R = 'CommandModel';

/** A command saved on the server for a device. */
export class CommandModel {
  id?: number;
  deviceId?: unknown;
  type?: string;
  description?: string;
  attributes?: JsonMap;

  constructor(init?: RecordInit<CommandModel>) {
    // Copies the given fields only, and shallowly: attributes stays the same object the caller
    // passed.
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): CommandModel {
    const o = objectOf(json, R);
    const r = new CommandModel();
    r.id = integer(o, 'id', R);
    // Kept as unknown and read without the record name, unlike the other fields; code that needs a
    // number or a string must narrow it first.
    r.deviceId = any(o, 'deviceId');
    r.type = text(o, 'type', R);
    r.description = text(o, 'description', R);
    r.attributes = map(o, 'attributes', R);
    return r;
  }

  /**
   * Keys outside these five don't survive a round trip: reading {id: 7, extra: 1} and writing it
   * back gives no "extra".
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      type: orNull(this.type),
      attributes: orNull(this.attributes),
      description: orNull(this.description),
    };
  }
}
