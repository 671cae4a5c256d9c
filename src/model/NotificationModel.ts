import type { JsonMap, RecordInit } from './json';
import { boolean, integer, map, objectOf, orNull, text } from './json';

const R = 'NotificationModel';

/** A notification rule of the user. */
export class NotificationModel {
  id?: number;
  attributes?: JsonMap;
  calendarId?: number;
  always?: boolean;
  type?: string;
  /** Comma-separated notificator names. */
  notificators?: string;

  constructor(init?: RecordInit<NotificationModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): NotificationModel {
    const o = objectOf(json, R);
    const r = new NotificationModel();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.calendarId = integer(o, 'calendarId', R);
    r.always = boolean(o, 'always', R);
    r.type = text(o, 'type', R);
    r.notificators = text(o, 'notificators', R);
    return r;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      calendarId: orNull(this.calendarId),
      always: orNull(this.always),
      type: orNull(this.type),
      notificators: orNull(this.notificators),
    };
  }
}
