/*
 * Exposes the fleet's maintenance records through registerCrud, sorted by name; with no calendars
 * set given, the calendar check stays off.
 */
import { MaintenanceSpec } from '../models';
import { registerCrud } from './crud';
import type { Api } from './http';
import { byName } from './records';

export function registerMaintenance(api: Api) {
  registerCrud(api, {
    path: '/api/maintenance',
    spec: MaintenanceSpec,
    store: api.fleet.maintenance,
    kind: 'maintenance',
    sort: byName,
    required: ['name', 'type'],
    users: api.fleet.userMaintenance,
    devices: api.fleet.deviceMaintenance,
  });
}
