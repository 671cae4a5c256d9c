/*
 * Carries an account through a round trip: fromJson reads the server object into fields, and
 * toJson writes those fields back under the same keys. What the server left out is undefined in
 * between and null on the way back. A server key without a field here is dropped by fromJson, so a
 * new one must be added as a field, in fromJson and in toJson to survive the trip.
 */
import type { JsonMap, RecordInit } from './json';
import { any, boolean, integer, map, number, objectOf, orNull, text } from './json';

const R = 'User';

/** The signed-in user, sent back whole after its attributes or password change. */
export class User {
  id?: number;
  attributes?: JsonMap;
  name?: string;
  login?: string;
  email?: string;
  phone?: string;
  readonly?: boolean;
  administrator?: boolean;
  map?: string;
  latitude?: number;
  longitude?: number;
  zoom?: number;
  coordinateFormat?: string;
  disabled?: boolean;
  expirationTime?: string;
  deviceLimit?: number;
  userLimit?: number;
  deviceReadonly?: boolean;
  limitCommands?: boolean;
  disableReports?: boolean;
  fixedEmail?: boolean;
  poiLayer?: string;
  totpKey?: unknown;
  temporary?: boolean;
  password?: string;

  constructor(init?: RecordInit<User>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(this: void, json: unknown): User {
    const o = objectOf(json, R);
    const r = new User();
    r.id = integer(o, 'id', R);
    r.attributes = map(o, 'attributes', R);
    r.name = text(o, 'name', R);
    r.login = text(o, 'login', R);
    r.email = text(o, 'email', R);
    r.phone = text(o, 'phone', R);
    r.readonly = boolean(o, 'readonly', R);
    r.administrator = boolean(o, 'administrator', R);
    r.map = text(o, 'map', R);
    // number accepts the same values as real and differs in the kind its error names: '1' gives
    // 'User.latitude: expected number'. The text 'NaN' reads as absent, so it goes back as null.
    r.latitude = number(o, 'latitude', R);
    r.longitude = number(o, 'longitude', R);
    r.zoom = integer(o, 'zoom', R);
    r.coordinateFormat = text(o, 'coordinateFormat', R);
    r.disabled = boolean(o, 'disabled', R);
    r.expirationTime = text(o, 'expirationTime', R);
    r.deviceLimit = integer(o, 'deviceLimit', R);
    r.userLimit = integer(o, 'userLimit', R);
    r.deviceReadonly = boolean(o, 'deviceReadonly', R);
    r.limitCommands = boolean(o, 'limitCommands', R);
    r.disableReports = boolean(o, 'disableReports', R);
    r.fixedEmail = boolean(o, 'fixedEmail', R);
    r.poiLayer = text(o, 'poiLayer', R);
    // any has no type to check, hence no record name to report; it just turns null into undefined
    // as the other readers do.
    r.totpKey = any(o, 'totpKey');
    r.temporary = boolean(o, 'temporary', R);
    r.password = text(o, 'password', R);
    return r;
  }

  /**
   * orNull tests for undefined alone, so false, 0 and '' are written unchanged. Without it
   * JSON.stringify would leave out the undefined keys.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      name: orNull(this.name),
      login: orNull(this.login),
      email: orNull(this.email),
      phone: orNull(this.phone),
      readonly: orNull(this.readonly),
      administrator: orNull(this.administrator),
      map: orNull(this.map),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      zoom: orNull(this.zoom),
      coordinateFormat: orNull(this.coordinateFormat),
      disabled: orNull(this.disabled),
      expirationTime: orNull(this.expirationTime),
      deviceLimit: orNull(this.deviceLimit),
      userLimit: orNull(this.userLimit),
      deviceReadonly: orNull(this.deviceReadonly),
      limitCommands: orNull(this.limitCommands),
      disableReports: orNull(this.disableReports),
      fixedEmail: orNull(this.fixedEmail),
      poiLayer: orNull(this.poiLayer),
      totpKey: orNull(this.totpKey),
      temporary: orNull(this.temporary),
      password: orNull(this.password),
    };
  }
}
