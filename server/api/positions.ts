/*
 * Answers one position route in three ways, tried in order: positions by id, then the latest
 * positions of the user or of one device, then one device's samples over a period.
 */
import { npe, security } from '../errors';
import { type Api, dateParam, longParam, longParams, send } from './http';
import { visibleDevice } from './records';

export function registerPositions({ route, fleet }: Api) {
  route('GET', '/api/positions', 'json', ({ reply, user, query }) => {
    const ids = longParams(query, 'id');
    // Ids win over the other parameters. One unknown id or one device out of the user's sight
    // fails the whole request, with no partial list.
    if (ids.length) {
      return send(
        reply,
        ids.map((id) => {
          const found = fleet.positionById(id);
          if (!found) throw npe();
          visibleDevice(fleet, user, found.device.id);
          return found.json;
        }),
      );
    }
    const deviceId = longParam(query, 'deviceId');
    const from = dateParam(query, 'from');
    const to = dateParam(query, 'to');
    if (deviceId === undefined) return send(reply, fleet.latestPositions(user.id));
    const device = visibleDevice(fleet, user, deviceId);
    if (from === undefined || to === undefined) {
      const latest = fleet.latestPosition(device);
      return send(reply, latest ? [latest] : []);
    }
    // The restriction covers only history, since the latest-position answers have already returned
    // above.
    if (user.disableReports) throw security('Operation restricted');
    return send(
      reply,
      fleet.samples(device, from, to).map((s) => fleet.positionJson(device, s)),
    );
  });
}
