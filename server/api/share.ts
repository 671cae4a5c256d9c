import { randomBytes } from 'node:crypto';
import { badRequest, npe, security } from '../errors';
import type { Fleet, UserRecord } from '../sim/fleet';
import { type Api, ZONED } from './http';

const DEFAULT_SHARE_LIFE_MS = 7 * 24 * 60 * 60 * 1000;

const formOf = (body: unknown) => new URLSearchParams(typeof body === 'string' ? body : '');

/**
 * A device shared by link: one temporary read-only user per owner and device, linked to that device only, made
 * on the first share and never updated, with a token of the share's own expiration.
 */
export function registerShare({ route, fleet, tokens, serverAttributes }: Api) {
  const now = () => fleet.options.clock.now();

  route('POST', '/api/share/device', 'form', ({ req, reply, user }) => {
    if (serverAttributes.disableShare === true) throw security('Sharing is disabled');
    if (user.temporary === true) throw security('Temporary user');
    const form = formOf(req.body);
    const text = form.get('expiration');
    let expiration = now() + DEFAULT_SHARE_LIFE_MS;
    if (text !== null) {
      const time = ZONED.test(text) ? Date.parse(text.replace(/\[[^\]]+\]$/, '')) : NaN;
      // a form parameter that fails to convert is a 400
      if (Number.isNaN(time)) throw badRequest('java.time.format.DateTimeParseException');
      expiration = time;
    }
    const ends = user.expirationTime as Date | null;
    if (ends && ends.getTime() < expiration) expiration = ends.getTime();
    const deviceText = form.get('deviceId') ?? '';
    if (!/^-?\d+$/.test(deviceText.trim())) throw badRequest('java.lang.NumberFormatException');
    const device = fleet.devices.get(Number(deviceText));
    // the device is looked up among the user's own, so another's is not found
    if (!device || !fleet.canSeeDevice(user.id, device.id)) throw npe();
    const email = `${user.email}:${device.uniqueId}`;
    let share = fleet.users.find((u) => u.email === email);
    if (!share) {
      share = temporaryUser(fleet.users, user, device.name, email, expiration);
      fleet.users.push(share);
      fleet.userDevices.add(`${share.id}:${device.id}`);
    }
    const token = randomBytes(48).toString('base64url');
    tokens.set(token, { userId: share.id, expiresAt: expiration, revoked: false });
    return reply.code(200).header('content-type', 'text/plain').send(token);
  });
}

function temporaryUser(
  users: readonly UserRecord[],
  owner: UserRecord,
  name: string,
  email: string,
  expiration: number,
): UserRecord {
  const model = users[0]!;
  return {
    ...model,
    id: Math.max(...users.map((u) => u.id)) + 1,
    attributes: {},
    name,
    login: null,
    email,
    phone: null,
    administrator: false,
    totpKey: null,
    disabled: false,
    expirationTime: new Date(expiration),
    deviceLimit: 0,
    userLimit: 0,
    temporary: true,
    readonly: true,
    deviceReadonly: false,
    // the server's shares carry neither commands nor reports unless its settings say otherwise
    limitCommands: true,
    disableReports: true,
    password: null,
  };
}

/** Ends the shares of the given devices (every share without any) now, as if their time had run out. */
export function expireShares(fleet: Fleet, at: number, deviceIds?: readonly number[]) {
  for (const user of fleet.users) {
    if (user.temporary !== true) continue;
    if (deviceIds && !deviceIds.some((id) => fleet.canSeeDevice(user.id, id))) continue;
    user.expirationTime = new Date(at - 1);
  }
}
