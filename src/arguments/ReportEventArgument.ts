/*
 * Carries an id and a name to a screen as JSON and back, throwing a DecodeError through `required`
 * when either field is absent.
 */
import type { JsonMap } from '../model/json';
import { integer, objectOf, text } from '../model/json';
import { required } from './DeviceArguments';

const R = 'ReportEventArgument';

export class ReportEventArgument {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  static fromJson(this: void, json: unknown): ReportEventArgument {
    const o = objectOf(json, R);
    return new ReportEventArgument(
      required(integer(o, 'id', R), R, 'id'),
      required(text(o, 'name', R), R, 'name'),
    );
  }
}
