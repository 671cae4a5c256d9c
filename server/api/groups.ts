/*
 * Lists groups and serves one by id, for signed-in users. Both handlers ask reachableGroups what a
 * user may see, and an administrator can go past that limit.
 */
import { security } from '../errors';
import { reachableGroups } from '../sim/groups';
import { type Api, boolParam, list, longParam, send, pathId } from './http';
import { byName } from './records';

export function registerGroups({ route, fleet }: Api) {
  // the groups linked to the user and those under them; everything for an administrator who asks for all
  route('GET', '/api/groups', 'json', ({ reply, user, query }) => {
    const userId = longParam(query, 'userId') ?? user.id;
    if (userId !== user.id && !user.administrator) throw security('User access denied');
    const all = user.administrator === true && boolParam(query, 'all');
    const reached = reachableGroups(fleet, userId);
    const keyword = list(query, 'keyword')[0]?.toLowerCase();
    const groups = [...fleet.groups.values()]
      .filter((g) => (all || reached.has(g.id)) && (!keyword || g.name.toLowerCase().includes(keyword)))
      .sort(byName);
    const offset = longParam(query, 'offset') ?? 0;
    const limit = longParam(query, 'limit');
    // A missing, zero or negative limit means no limit; offset=10 with limit=5 gives slice(10,
    // 15).
    return send(reply, groups.slice(offset, limit === undefined || limit <= 0 ? undefined : offset + limit));
  });

  route('GET', '/api/groups/:id', 'json', (ctx) => {
    const id = pathId(ctx);
    const group = fleet.groups.get(id);
    // An unknown id and a group out of reach get the same refusal, so the answer does not tell a
    // user which ids exist.
    if (!group || (!ctx.user.administrator && !reachableGroups(fleet, ctx.user.id).has(id)))
      throw security('Group access denied');
    return send(ctx.reply, group);
  });
}
