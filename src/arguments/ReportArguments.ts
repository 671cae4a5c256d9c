import { Device } from '../model/Device';
import type { JsonMap } from '../model/json';
import { DecodeError, integer, map, objectOf, text } from '../model/json';
import { required } from './DeviceArguments';

const R = 'ReportArguments';

/** A device and a period; `from` and `to` are UTC ISO texts handed to the server unchanged. */
export class ReportArguments {
  constructor(
    readonly id: number,
    readonly from: string,
    readonly to: string,
    readonly name: string,
    readonly device: Device,
  ) {}

  toJson(): JsonMap {
    return {
      id: this.id,
      from: this.from,
      to: this.to,
      name: this.name,
      device: Device.prototype.toJson.call(this.device),
    };
  }

  static fromJson(this: void, json: unknown): ReportArguments {
    const o = objectOf(json, R);
    return new ReportArguments(
      required(integer(o, 'id', R), R, 'id'),
      isoText(required(text(o, 'from', R), R, 'from'), 'from'),
      isoText(required(text(o, 'to', R), R, 'to'), 'to'),
      required(text(o, 'name', R), R, 'name'),
      Device.fromJson(required(map(o, 'device', R), R, 'device')),
    );
  }
}

// the period goes to the server as it stands, so a stored one must still be an instant (or none, for the fence list)
function isoText(value: string, key: string): string {
  if (value !== '' && Number.isNaN(Date.parse(value)))
    throw new DecodeError(`${R}.${key}: expected an instant`);
  return value;
}
