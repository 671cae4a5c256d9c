// The demo accounts and the fleet they watch, the same for the same seed.
import { real } from '../json';
import { CONTACTS, MODELS, PROTOCOLS } from './catalog';
import { CITIES } from './geo';
import { hash, rng } from './prng';
import { seedGroupOf } from './groups';
import type { DeviceRecord, SimOptions } from './records';
import { NO_ADDRESS_DEVICE_ID, NO_POSITION_DEVICE_ID, rosterDevice } from './roster';
import type { Store } from './store';

const DAY_MS = 86_400_000;

/** The one-time-code account's secret (base32), printed at start so a person can add it to an authenticator. */
export const DEMO_TOTP_SECRET = 'MERIDIADEMOTOTPSECRET234';
/** Reports once a second, so any whole day of its history is more than one report answer holds. */
export const DENSE_DEVICE_ID = 7;
/** The dense device went quiet this long before the server started. */
const DENSE_QUIET_MS = 3 * 3_600_000;

/** The demo account and the odd accounts sign-in and administration must refuse or limit. */
export function seedUsers(store: Store, options: SimOptions, now: number) {
  const base = {
    id: 0,
    attributes: {},
    name: '',
    login: '',
    email: '',
    phone: null,
    readonly: false,
    administrator: false,
    map: null,
    latitude: real(-23.5505),
    longitude: real(-46.6333),
    zoom: 12,
    coordinateFormat: null,
    disabled: false,
    expirationTime: null,
    deviceLimit: -1,
    userLimit: 0,
    deviceReadonly: false,
    limitCommands: false,
    disableReports: false,
    fixedEmail: false,
    poiLayer: null,
    totpKey: null,
    temporary: false,
    password: null,
  };
  const [local, domain = 'example.com'] = options.email.split('@');
  store.users.push(
    { ...base, id: 1, name: 'Operador Demo', login: local ?? 'demo', email: options.email },
    {
      ...base,
      id: 2,
      name: 'Conta Expirada',
      login: 'expired',
      email: `expired@${domain}`,
      expirationTime: new Date(now - DAY_MS),
    },
    {
      ...base,
      id: 3,
      name: 'Conta Desativada',
      login: 'disabled',
      email: `disabled@${domain}`,
      disabled: true,
    },
    // sees a few vehicles and owns no geofence
    { ...base, id: 4, name: 'Conta Sem Cercas', login: 'nofences', email: `nofences@${domain}` },
    // may see its devices but not add any
    {
      ...base,
      id: 21,
      name: 'Conta Somente Leitura',
      login: 'readonly',
      email: `readonly@${domain}`,
      deviceReadonly: true,
    },
    // already holds as many devices as it may
    {
      ...base,
      id: 22,
      name: 'Conta no Limite',
      login: 'limit',
      email: `limit@${domain}`,
      deviceLimit: 3,
    },
    // a small fleet of its own, for trying administration without touching the demo account
    { ...base, id: 23, name: 'Gestor da Frota', login: 'manager', email: `manager@${domain}` },
    // signs in with a one-time code besides the password
    {
      ...base,
      id: 24,
      name: 'Conta com Código',
      login: 'totp',
      email: `totp@${domain}`,
      totpKey: DEMO_TOTP_SECRET,
    },
    // sees a few vehicles but may run no report
    {
      ...base,
      id: 25,
      name: 'Conta Sem Relatórios',
      login: 'noreports',
      email: `noreports@${domain}`,
      disableReports: true,
    },
  );
  for (const user of store.users) store.passwords.set(user.id, options.password);
}

/** The fleet, its statuses and which accounts see which vehicle. */
export function seedDevices(store: Store, options: SimOptions) {
  const { seed, devices: count, clock } = options;
  const now = clock.now();
  for (let n = 0; n < count; n++) {
    const id = store.nextId('device');
    const r = rng(seed, id, 7);
    const edgeCases = options.edgeCases === true;
    const { category, name } = rosterDevice(seed, id, edgeCases);
    const roll = r.next();
    let status: DeviceRecord['status'] = roll < 0.7 ? 'online' : roll < 0.85 ? 'unknown' : 'offline';
    if (id === 2) status = 'unknown';
    if (id === 7 || id === 4) status = 'offline';
    if (id === 1) status = 'online';
    const end =
      status === 'online'
        ? null
        : status === 'unknown'
          ? now - r.range(15, 90) * 60_000
          : now - r.range(3, 72) * 3_600_000;
    const device: DeviceRecord = {
      id,
      attributes: id % 4 === 0 ? { speedLimit: real(43.2) } : {},
      groupId: seedGroupOf(id),
      calendarId: 0,
      name,
      uniqueId: String(358_000_000_000_000 + (hash(seed, id, 8) % 1_000_000_000) * 1000 + id),
      status,
      phone: id % 3 === 0 ? null : `+55 11 9${String(hash(seed, id, 10) % 100_000_000).padStart(8, '0')}`,
      model: id % 5 === 0 ? null : MODELS[id % MODELS.length]!,
      contact: id % 6 === 0 ? null : CONTACTS[id % CONTACTS.length]!,
      category,
      disabled: false,
      expirationTime: null,
      protocol: PROTOCOLS[id % PROTOCOLS.length]!,
      city: CITIES[id % 3 === 0 ? 1 : 0]!,
      reporting:
        edgeCases && id === NO_POSITION_DEVICE_ID
          ? null
          : { end, noAddress: edgeCases && id === NO_ADDRESS_DEVICE_ID },
      blocked: [],
    };
    if (edgeCases && id === NO_POSITION_DEVICE_ID) device.status = 'offline';
    if (id === DENSE_DEVICE_ID && device.reporting) {
      // a tracker set to report every second fills a day past the server's 50,000-position cap
      device.reporting = { end: now - DENSE_QUIET_MS, noAddress: false, sampleMs: 1_000 };
    }
    store.devices.set(id, device);
    store.userDevices.add(`1:${id}`);
    if (id <= 5) store.userDevices.add(`4:${id}`);
    if (id <= 5) store.userDevices.add(`21:${id}`);
    if (id <= 3) store.userDevices.add(`22:${id}`);
    if (id === 1 || id === 2) store.userDevices.add(`23:${id}`);
    if (id <= 5) store.userDevices.add(`24:${id}`);
    if (id <= 5) store.userDevices.add(`25:${id}`);
  }
}
