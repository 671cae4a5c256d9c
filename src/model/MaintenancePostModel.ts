/*
 * Holds the fields of a new maintenance entry and writes them as JSON; there is no fromJson.
 */
import type { JsonMap, RecordInit } from './json';
import { orNull } from './json';

/** A maintenance entry to create; only ever written. */
export class MaintenancePostModel {
  /** -1 for a new entry. */
  id?: number;
  attributes?: unknown;
  name?: string;
  type?: string;
  start?: number;
  period?: number;

  constructor(init?: RecordInit<MaintenancePostModel>) {
    if (init) Object.assign(this, init);
  }

  /**
   * No default is filled in: an id left unset goes through orNull, so the caller must set -1
   * itself.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      attributes: orNull(this.attributes),
      name: orNull(this.name),
      type: orNull(this.type),
      start: orNull(this.start),
      period: orNull(this.period),
    };
  }
}
