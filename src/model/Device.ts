/*
 * Turns a device's JSON into a typed record and back. fromJson reads the fields one at a time
 * through the json helpers, while the constructor builds a record from a partial set of fields.
 * toJson produces a plain map for sending.
 */
import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, orNull, text } from './json';

/**
 * Handed to every helper call together with the key being read.
 */
const R = 'Device';

/** One tracked device. */
export class Device {
  id?: number;
  attributes?: JsonMap;
  /** The device's group; 0 or absent for none. */
  groupId?: number;
  name?: string;
  uniqueId?: string;
  status?: string;
  lastUpdate?: string;
  positionId?: number;
  phone?: string;
  model?: string;
  contact?: string;
  category?: string;
  disabled?: boolean;

  constructor(init?: RecordInit<Device>) {
    // The copy is shallow: an attributes map passed in is shared with the caller, so changing it
    // in one place changes both.
    if (init) Object.assign(this, init);
  }

  /**
   * With `this: void` the function can be passed on its own as a callback, without binding it to
   * the class.
   */
  static fromJson(this: void, json: unknown): Device {
    const o = objectOf(json, R);
    const r = new Device();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.groupId = integer(o, 'groupId', R);
    r.name = text(o, 'name', R);
    r.uniqueId = text(o, 'uniqueId', R);
    r.status = text(o, 'status', R);
    r.lastUpdate = text(o, 'lastUpdate', R);
    r.positionId = integer(o, 'positionId', R);
    r.phone = text(o, 'phone', R);
    r.model = text(o, 'model', R);
    r.contact = text(o, 'contact', R);
    r.category = text(o, 'category', R);
    r.disabled = boolean(o, 'disabled', R);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      name: orNull(this.name),
      uniqueId: orNull(this.uniqueId),
      status: orNull(this.status),
      lastUpdate: orNull(this.lastUpdate),
      positionId: orNull(this.positionId),
      phone: orNull(this.phone),
      model: orNull(this.model),
      contact: orNull(this.contact),
      category: orNull(this.category),
      disabled: orNull(this.disabled),
    };
  }
}
