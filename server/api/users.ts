/*
 * Replaces a user record with the one sent, after checking who may change which fields. The
 * password is split off into a map of its own and never stays on the record.
 */
import { npe, security } from '../errors';
import { UserSpec } from '../models';
import { type Api, body, send } from './http';
import { fullReplace } from './records';

export function registerUsers({ route, fleet }: Api) {
  route('PUT', '/api/users/:id', 'json', ({ req, reply, user }) => {
    const input = body(req, UserSpec);
    const id = Number(input.id ?? 0);
    const target = fleet.userById(id);
    if (!target || (id !== user.id && !user.administrator)) throw security('User access denied');
    if (!user.administrator) {
      const guarded = ['administrator', 'deviceLimit', 'userLimit'];
      if (id === user.id)
        guarded.push(
          'readonly',
          'deviceReadonly',
          'disabled',
          'limitCommands',
          'disableReports',
          'fixedEmail',
        );
      const next = fullReplace(UserSpec, input);
      // The comparison runs on the filled-in record, so an omitted field counts as its default:
      // leaving out a `deviceLimit` stored as 5 compares 0 with 5 and is refused.
      if (guarded.some((key) => next[key] !== target[key])) throw security('Administrator access required');
      if (target.fixedEmail && next.email !== target.email) throw security('Administrator access required');
    }
    if (typeof input.email !== 'string') throw npe();
    const next = fullReplace(UserSpec, input);
    next.email = String(next.email).trim();
    const password = input.password;
    Object.assign(target, next, { id, password: null });
    // A null, missing or empty password leaves the current one in force.
    if (typeof password === 'string' && password !== '') fleet.passwords.set(id, password);
    return send(reply, { ...next, id, password: null });
  });
}
