/*
 * Carries an id and a name to a screen and converts them to and from JSON. Reading goes through
 * `required`, shared with the other argument classes, so an absent field throws instead of
 * yielding a half-filled argument.
 */
import type { JsonMap } from '../model/json';
import { DecodeError, integer, objectOf, text } from '../model/json';

const R = 'DeviceArguments';

export class DeviceArguments {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  /**
   * `this: void` lets the method be passed around as a bare function.
   */
  static fromJson(this: void, json: unknown): DeviceArguments {
    const o = objectOf(json, R);
    return new DeviceArguments(
      required(integer(o, 'id', R), R, 'id'),
      required(text(o, 'name', R), R, 'name'),
    );
  }
}

/** A field an argument cannot do without; its absence fails the whole argument. */
export function required<T>(value: T | undefined, record: string, key: string): T {
  if (value === undefined) throw new DecodeError(`${record}.${key}: missing`);
  return value;
}
