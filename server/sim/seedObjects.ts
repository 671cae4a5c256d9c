// The geofences, calendars, notification rules, maintenance and saved commands a server of this fleet holds.
import { real, textOf } from '../json';
import type { GeofenceRecord, Json } from './records';
import type { Store } from './store';

/** Stores a rule for every device of its type, in the shape the server keeps; extra fields override that. */
function addRule(
  store: Store,
  type: string,
  notificators: string,
  description: string | null,
  extra: Json = {},
) {
  const id = store.nextId('notification');
  // The spread comes last so that extra can replace any default, even the type or notificators
  // given as arguments. It must not carry an id, or the record would disagree with its map key.
  store.notifications.set(id, {
    id,
    attributes: {},
    calendarId: 0,
    description,
    always: true,
    type,
    commandId: 0,
    notificators,
    ...extra,
  });
  // Nothing is linked here; callers use the id to tie the rule to accounts and devices.
  return id;
}

/**
 * Run this after the devices are seeded, since the geofence links are made by walking
 * store.devices, and on a fresh store, since later steps refer to geofences, commands and
 * maintenance by fixed ids.
 */
export function seedObjects(store: Store) {
  // The order matters: the device links below name these by position, counting from 1. Coordinates
  // are written latitude first.
  const geofences: Omit<GeofenceRecord, 'id'>[] = [
    {
      attributes: {},
      calendarId: 0,
      name: 'Depósito Central',
      description: 'Pátio principal',
      area: 'CIRCLE (-23.5505 -46.6333, 900)',
    },
    {
      attributes: {},
      calendarId: 0,
      name: 'Cliente Pinheiros',
      description: '',
      area: 'CIRCLE (-23.5614 -46.6825, 600)',
    },
    {
      attributes: { color: '#3f51b5' },
      calendarId: 0,
      name: 'Esplanada',
      description: 'Ministérios',
      area: 'CIRCLE (-15.7939 -47.8828, 1200)',
    },
    {
      attributes: {},
      calendarId: 0,
      name: 'Zona Restrita Moema',
      description: null,
      area: 'POLYGON ((-23.5950 -46.6650, -23.5950 -46.6550, -23.6050 -46.6550, -23.6050 -46.6650))',
    },
    {
      attributes: {},
      calendarId: 0,
      name: 'Aeroporto de Brasília',
      description: '',
      area: 'CIRCLE (-15.8697 -47.9208, 1500)',
    },
    {
      attributes: { polylineDistance: real(40) },
      calendarId: 0,
      name: 'Corredor Marginal Pinheiros',
      description: 'Drawn on the web',
      area: 'LINESTRING (-23.5480 -46.7230, -23.5650 -46.7040, -23.5890 -46.6960, -23.6100 -46.6980)',
    },
  ];
  for (const g of geofences) store.addGeofence(g, 1);
  for (const device of store.devices.values()) {
    // Devices in SP get the depot, Pinheiros and Moema, and the others get the two Brasília areas.
    // The sixth geofence, the corridor, is linked to no device here.
    const ids = device.city.state === 'SP' ? [1, 2, 4] : [3, 5];
    // Leaves geofence 2 out for one device in four, so fleets differ: in SP, device 5 (5 % 4 is 1)
    // gets 1 and 4, while device 2 gets 1, 2 and 4.
    for (const g of ids) if (device.id % 4 !== 1 || g !== 2) store.deviceGeofences.add(`${device.id}:${g}`);
  }
  store.calendars.set(1, { id: 1, attributes: {}, name: 'Horário comercial', data: '' });
  store.calendars.set(2, { id: 2, attributes: {}, name: 'Fins de semana', data: '' });
  // Links read account, then calendar: account 1 holds both and account 23 only the first.
  for (const link of ['1:1', '1:2', '23:1']) store.userCalendars.add(link);
  const rules: [string, string, string | null][] = [
    ['alarm', 'web,mail,firebase', 'Alarmes'],
    ['ignitionOn', 'web', 'Ignição ligada'],
    ['ignitionOff', 'web', 'Ignição desligada'],
    ['deviceMoving', 'web', null],
    ['deviceStopped', 'web', null],
    ['geofenceEnter', 'web,firebase', 'Entrada em cerca'],
    ['geofenceExit', 'web', 'Saída de cerca'],
    ['commandResult', 'web', 'Resposta de comando'],
    ['deviceOverspeed', 'web,mail', 'Excesso de velocidade'],
    ['deviceOnline', 'web', 'Dispositivo online'],
    ['deviceOffline', 'web', 'Dispositivo offline'],
    ['deviceUnknown', 'web', null],
  ];
  for (const [type, notificators, description] of rules) addRule(store, type, notificators, description);
  // rules as users shape them: a calendar, several notificators, some devices only, extra attributes
  const shaped: [string, string, string, Json, number[]][] = [
    [
      'deviceFuelDrop',
      'mail,command',
      'Queda de combustível — frota SP',
      { calendarId: 2, always: false, commandId: 1 },
      [1, 2, 5],
    ],
    [
      'maintenance',
      'web,mail',
      'Manutenção vencida',
      { calendarId: 1, attributes: { priority: 'high' } },
      [],
    ],
  ];
  // An empty device list adds no links, which suits the maintenance rule because it keeps always
  // true. The fuel rule sets always to false and so needs its devices named. Its commandId 1
  // points at the first saved command, which is stored only at the end of this function.
  for (const [type, notificators, description, extra, devices] of shaped) {
    const id = addRule(store, type, notificators, description, extra);
    for (const d of devices) store.deviceNotifications.add(`${d}:${id}`);
  }
  // the demo account's rules name only notificators this server has
  for (const rule of store.notifications.values()) {
    // This loop has to run before the rules below are added, or account 1 would be linked to the
    // other accounts' rules as well.
    store.userNotifications.add(`1:${rule.id}`);
    // Filtering keeps the order of the names: with only web and mail configured,
    // 'web,mail,firebase' becomes 'web,mail'.
    rule.notificators = textOf(rule.notificators)
      .split(',')
      .filter((n) => store.notificators.includes(n))
      .join(',');
  }
  // The comma is part of the value, so the manager's alarm rule reads 'web,firebase' or plain
  // 'web' and never ends in a comma.
  const push = store.notificators.includes('firebase') ? ',firebase' : '';
  // the read-only account has one rule of its own
  const own = addRule(store, 'alarm', 'web', null);
  store.userNotifications.add(`21:${own}`);
  // the manager's rules: one limited to some devices, hours and geofences, one that already pushes
  const managerRules: Json[] = [
    {
      attributes: { geofenceIds: '1' },
      calendarId: 1,
      description: 'Saída do depósito em horário comercial',
      always: false,
      type: 'geofenceExit',
      commandId: 0,
      notificators: 'web,mail',
    },
    {
      attributes: {},
      calendarId: 0,
      description: 'Alarmes',
      always: true,
      type: 'alarm',
      commandId: 0,
      notificators: `web${push}`,
    },
  ];
  for (const rule of managerRules) {
    const id = store.nextId('notification');
    // These rules bypass addRule and its defaults, so each must spell out all its fields.
    store.notifications.set(id, { id, ...rule });
    store.userNotifications.add(`23:${id}`);
    // Only the depot exit rule has always set to false, so it alone is tied to device 1, one of
    // the two vehicles account 23 sees.
    if (rule.always === false) store.deviceNotifications.add(`1:${id}`);
  }
  // Each row holds name, type, start, period and devices. Distances are in metres and engine hours
  // in milliseconds: 10,000,000 is 10,000 km, and 360,000,000 is 100 hours.
  const maintenance: [string, string, number, number, number[]][] = [
    ['Troca de óleo', 'totalDistance', 0, 10_000_000, [1, 2, 3, 5, 6, 7, 8]],
    ['Revisão dos freios', 'totalDistance', 5_000_000, 20_000_000, [1, 2]],
    ['Inspeção do motor', 'hours', 0, 360_000_000, [1, 3, 9]],
    // short enough to fall due several times a week, so its events show in the history
    ['Lavagem', 'totalDistance', 0, 40_000, [1, 2, 3]],
  ];
  for (const [name, type, start, period, devices] of maintenance) {
    const id = store.nextId('maintenance');
    store.maintenance.set(id, { id, attributes: {}, name, type, start, period });
    store.userMaintenance.add(`1:${id}`);
    // The manager shares just the first entry, the oil change, so that row must stay on top.
    if (id === 1) store.userMaintenance.add(`23:${id}`);
    for (const d of devices) store.deviceMaintenance.add(`${d}:${id}`);
  }
  // Keep engineStop first, because the fuel drop rule refers to it as command 1.
  const commands: [string, string, Json][] = [
    ['Bloquear motor', 'engineStop', {}],
    ['Desbloquear motor', 'engineResume', {}],
    ['Intervalo de 60 s', 'positionPeriodic', { frequency: 60 }],
    ['Reiniciar rastreador', 'custom', { data: 'RESET#' }],
  ];
  for (const [description, type, attributes] of commands) {
    const id = store.nextId('command');
    store.savedCommands.set(id, { id, attributes, deviceId: 0, type, textChannel: false, description });
  }
}
