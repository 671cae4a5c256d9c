import { badRequest, HttpError, npe, security, stackTrace } from '../errors';
import { days, stops, summary, trips } from '../sim/reports';
import { type Api, boolParam, dateParam, list, longParams, send } from './http';
import { visibleDevice } from './records';

export function registerReports({ app, route, fleet }: Api) {
  app.route({
    method: 'GET',
    url: '/api/reports/:kind/:format',
    handler: () => {
      throw badRequest(
        'java.lang.UnsupportedOperationException',
        'Spreadsheet reports are not available on the demo server',
      );
    },
  });

  route('GET', '/api/reports/:kind', 'json', ({ reply, user, query, params }) => {
    const kind = params.kind ?? '';
    if (!['route', 'events', 'trips', 'stops', 'summary'].includes(kind))
      throw new HttpError(404, stackTrace('jakarta.ws.rs.NotFoundException', 'HTTP 404 Not Found'));
    const ids = longParams(query, 'deviceId');
    const from = dateParam(query, 'from');
    const to = dateParam(query, 'to');
    if (from === undefined || to === undefined) throw npe();
    if (user.disableReports) throw security('Operation restricted');
    const devices =
      ids.length || list(query, 'groupId').length
        ? ids.map((id) => visibleDevice(fleet, user, id))
        : fleet.devicesOf(user.id);
    const rows: unknown[] = [];
    for (const device of devices) {
      if (kind === 'route')
        rows.push(...fleet.samples(device, from, to).map((s) => fleet.positionJson(device, s)));
      else if (kind === 'trips') rows.push(...trips(fleet, device, from, to));
      else if (kind === 'stops') rows.push(...stops(fleet, device, from, to));
      else if (kind === 'summary') {
        // a device with no positions in the period (or the day) has no summary row at all
        const periods: [number, number][] = boolParam(query, 'daily') ? days(from, to) : [[from, to]];
        for (const [start, end] of periods) {
          const row = summary(fleet, device, start, end);
          if (row) rows.push(row);
        }
      } else {
        const types = list(query, 'type');
        const alarms = list(query, 'alarm');
        const all = types.length === 0 || types.includes('allEvents');
        rows.push(
          ...fleet
            .events(device, from, to)
            .filter((e) => all || types.includes(e.type))
            .filter(
              (e) => e.type !== 'alarm' || alarms.length === 0 || alarms.includes(String(e.attributes.alarm)),
            ),
        );
      }
    }
    return send(reply, rows);
  });
}
