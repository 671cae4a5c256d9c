import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, orNull, text } from './json';

const R = 'NotificationModel';

const KNOWN = new Set([
  'id',
  'attributes',
  'calendarId',
  'description',
  'always',
  'type',
  'commandId',
  'notificators',
]);

/** A notification rule of the user, carried whole: the server's update replaces every column. */
export class NotificationModel {
  id?: number;
  attributes?: JsonMap;
  calendarId?: number;
  description?: string;
  /** Whether the rule applies to all devices. */
  always?: boolean;
  type?: string;
  commandId?: number;
  /** Comma-separated notificator names. */
  notificators?: string;
  /** Keys a newer server sends that this record does not name; written back as they came. */
  other?: JsonMap;

  constructor(init?: RecordInit<NotificationModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): NotificationModel {
    const o = objectOf(json, R);
    const r = new NotificationModel();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.calendarId = integer(o, 'calendarId', R);
    r.description = text(o, 'description', R);
    r.always = boolean(o, 'always', R);
    r.type = text(o, 'type', R);
    r.commandId = integer(o, 'commandId', R);
    r.notificators = text(o, 'notificators', R);
    const other = Object.entries(o).filter(([key]) => !KNOWN.has(key));
    if (other.length) r.other = Object.fromEntries(other);
    return r;
  }

  /** A copy with other notificators; every other field as it was. */
  withNotificators(notificators: string): NotificationModel {
    return new NotificationModel({ ...this, notificators });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      calendarId: orNull(this.calendarId),
      description: orNull(this.description),
      always: orNull(this.always),
      type: orNull(this.type),
      commandId: orNull(this.commandId),
      notificators: orNull(this.notificators),
      ...this.other,
    };
  }
}
