/*
 * Builds the route, events, trips, stops and summary reports and answers them as JSON or as a
 * spreadsheet. Each format goes through reportRows, which reads the parameters, checks access and
 * gathers rows device by device. The JSON answer flattens those rows, the spreadsheet first adds
 * the device name to each, and the mail variants drop them.
 */
import { HttpError, npe, security, stackTrace } from '../errors';
import type { DeviceRecord, Fleet, Json } from '../sim/fleet';
import { days, stops, summary, trips } from '../sim/reports';
import { type Api, boolParam, type Ctx, dateParam, list, longParams, noContent, send } from './http';
import { visibleDevice } from './records';
import { type ReportKind, reportWorkbook, SPREADSHEET } from './reportSheet';

/**
 * Typed as strings so that includes accepts the raw path value. The cast in kindOf relies on this
 * list matching ReportKind.
 */
const KINDS: readonly string[] = ['route', 'events', 'trips', 'stops', 'summary'];

function kindOf(ctx: Ctx): ReportKind {
  const kind = ctx.params.kind ?? '';
  if (!KINDS.includes(kind))
    throw new HttpError(404, stackTrace('jakarta.ws.rs.NotFoundException', 'HTTP 404 Not Found'));
  return kind as ReportKind;
}

/** Each device's rows of the report, in the order the JSON answer lists them. */
function reportRows(
  fleet: Fleet,
  kind: ReportKind,
  { user, query }: Ctx,
): { device: DeviceRecord; rows: Json[] }[] {
  // Parameters are converted first, so a malformed id or date is a 404 before a missing period or
  // a report restriction is looked at.
  const ids = longParams(query, 'deviceId');
  const from = dateParam(query, 'from');
  const to = dateParam(query, 'to');
  if (from === undefined || to === undefined) throw npe();
  if (user.disableReports) throw security('Operation restricted');
  // Named devices are looked up one by one in the order asked, and an id given twice is reported
  // twice. With neither deviceId nor groupId the report covers the user's devicesOf list.
  const devices =
    ids.length || list(query, 'groupId').length
      ? ids.map((id) => visibleDevice(fleet, user, id))
      : fleet.devicesOf(user.id);
  return devices.map((device) => {
    if (kind === 'route')
      return { device, rows: fleet.samples(device, from, to).map((s) => fleet.positionJson(device, s)) };
    if (kind === 'trips') return { device, rows: trips(fleet, device, from, to) };
    if (kind === 'stops') return { device, rows: stops(fleet, device, from, to) };
    if (kind === 'summary') {
      // a device with no positions in the period (or the day) has no summary row at all
      const periods: [number, number][] = boolParam(query, 'daily') ? days(from, to) : [[from, to]];
      return {
        device,
        rows: periods.flatMap(([start, end]) => {
          const row = summary(fleet, device, start, end);
          return row ? [row] : [];
        }),
      };
    }
    // The other kinds have returned by now, so this is the events report.
    const types = list(query, 'type');
    const alarms = list(query, 'alarm');
    const all = types.length === 0 || types.includes('allEvents');
    // The alarm filter touches only alarm events: alarm=sos drops alarms of another sort but keeps
    // events of other types.
    const rows = fleet
      .events(device, from, to)
      .filter((e) => all || types.includes(e.type))
      .filter(
        (e) => e.type !== 'alarm' || alarms.length === 0 || alarms.includes(String(e.attributes.alarm)),
      );
    return { device, rows: rows as unknown as Json[] };
  });
}

async function spreadsheet(fleet: Fleet, kind: ReportKind, ctx: Ctx) {
  // The name is set after the row is spread, so it wins over a deviceName the row may carry.
  const named = reportRows(fleet, kind, ctx).flatMap(({ device, rows }) =>
    rows.map((row) => ({ ...row, deviceName: device.name })),
  );
  return ctx.reply
    .code(200)
    .header('content-type', SPREADSHEET)
    .header('content-disposition', 'attachment; filename=report.xlsx')
    .send(await reportWorkbook(kind, named));
}

export function registerReports({ route, fleet }: Api) {
  // the path forces the format; mail is sent later by the server, here it is only taken
  route('GET', '/api/reports/:kind/:format', 'json', async (ctx) => {
    const kind = kindOf(ctx);
    const format = ctx.params.format;
    if (format === 'xlsx') return spreadsheet(fleet, kind, ctx);
    if (format === 'mail') {
      // Run for its checks alone: a bad period, a refused device or disabled reports still fail
      // before the 204.
      reportRows(fleet, kind, ctx);
      return noContent(ctx.reply);
    }
    throw new HttpError(404, stackTrace('jakarta.ws.rs.NotFoundException', 'HTTP 404 Not Found'));
  });

  route('GET', '/api/reports/:kind', 'json', async (ctx) => {
    const kind = kindOf(ctx);
    const accept = ctx.req.headers.accept ?? '';
    // The Accept header picks the format here, and mail counts only together with the spreadsheet
    // type; otherwise the rows go out as JSON.
    if (accept.includes(SPREADSHEET)) {
      if (boolParam(ctx.query, 'mail')) {
        reportRows(fleet, kind, ctx);
        return noContent(ctx.reply);
      }
      return spreadsheet(fleet, kind, ctx);
    }
    return send(
      ctx.reply,
      reportRows(fleet, kind, ctx).flatMap((r) => r.rows),
    );
  });
}
