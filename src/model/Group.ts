import type { JsonMap, RecordInit } from './json';
import { integer, map, objectOf, text } from './json';

const R = 'Group';

/** A named set of devices; a group may sit inside a parent group. */
export class Group {
  id?: number;
  attributes?: JsonMap;
  name?: string;
  /** The parent group's id; 0 or absent for a group at the top. */
  groupId?: number;

  constructor(init?: RecordInit<Group>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): Group {
    const o = objectOf(json, R);
    const r = new Group();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.name = text(o, 'name', R);
    r.groupId = integer(o, 'groupId', R);
    return r;
  }
}
