/*
 * Maps an event type and its enabled flag between server JSON and a record, the same two keys each
 * way.
 */
import type { JsonMap, RecordInit } from './json';
import { boolean, objectOf, orNull, text } from './json';

const R = 'NotificationTypeModel';

/** One event type the server can notify about. */
export class NotificationTypeModel {
  type?: string;
  /**
   * Optional, so undefined is possible besides true and false; a plain truth test treats it as
   * false.
   */
  enabled?: boolean;

  constructor(init?: RecordInit<NotificationTypeModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): NotificationTypeModel {
    const o = objectOf(json, R);
    const r = new NotificationTypeModel();
    r.type = text(o, 'type', R);
    r.enabled = boolean(o, 'enabled', R);
    return r;
  }

  toJson(): JsonMap {
    return { type: orNull(this.type), enabled: orNull(this.enabled) };
  }
}
