import type { JsonMap, RecordInit } from './json';
import { integer, map, objectOf, text } from './json';

const R = 'Driver';

/** A driver as the server lists them: the name and the tag (RFID card, key) positions carry. */
export class Driver {
  id?: number;
  name?: string;
  uniqueId?: string;
  attributes?: JsonMap;

  constructor(init?: RecordInit<Driver>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Driver {
    const o = objectOf(json, R);
    const r = new Driver();
    r.id = integer(o, 'id', R);
    r.name = text(o, 'name', R);
    r.uniqueId = text(o, 'uniqueId', R);
    r.attributes = map(o, 'attributes', R);
    return r;
  }
}
