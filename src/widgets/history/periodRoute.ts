// The device's route over a report's period, which puts trips and events on the map beside their table.
import { useEffect, useState } from 'react';
import type { ReportArguments } from '../../arguments/ReportArguments';
import type { LatLng } from '../../map';
import type { Event } from '../../model/Event';
import type { RouteReport } from '../../model/RouteReport';
import type { Trip } from '../../model/Trip';
import { Traccar } from '../../traccar/Traccar';
import { positionIdOf } from '../events/eventDetails';
import { routePlace } from './reportColumns';

export type RouteQuery = (deviceId: string, from: string, to: string) => Promise<RouteReport[] | undefined>;

const askServer: RouteQuery = (deviceId, from, to) => Traccar.getRoute(deviceId, from, to);

/** The period's positions once asked for (`enabled`), empty when the server gave none or failed. */
export function usePeriodRoute(
  args: ReportArguments | null,
  enabled: boolean,
  query: RouteQuery = askServer,
): readonly RouteReport[] | null {
  const [route, setRoute] = useState<{ of: string; rows: readonly RouteReport[] } | null>(null);
  const id = args?.id;
  const from = args?.from;
  const to = args?.to;
  const asked = `${id}/${from}/${to}`;
  useEffect(() => {
    if (!enabled || id === undefined || from === undefined || to === undefined) return;
    let open = true;
    query(String(id), from, to)
      .then((rows) => open && setRoute({ of: asked, rows: rows ?? [] }))
      .catch((error: unknown) => {
        console.log('Erro ao carregar o percurso do período: ' + String(error));
        if (open) setRoute({ of: asked, rows: [] });
      });
    return () => {
      open = false;
    };
  }, [enabled, id, from, to, asked, query]);
  return route?.of === asked ? route.rows : null;
}

/** Where each event happened, found among the period's positions by the event's position id. */
export function eventPlaces(route: readonly RouteReport[]): (event: Event) => LatLng | null {
  const byId = new Map<number, LatLng>();
  for (const row of route) {
    const at = routePlace(row);
    if (row.id !== undefined && at) byId.set(row.id, at);
  }
  return (event) => {
    const id = positionIdOf(event);
    return id === undefined ? null : (byId.get(id) ?? null);
  };
}

const timeOf = (text: string | undefined) => (text === undefined ? NaN : Date.parse(text));

/** The positions each trip went through, from its start to its end; a trip without times has none. */
export function tripTracks(trips: readonly Trip[], route: readonly RouteReport[]): Map<Trip, LatLng[]> {
  const timed: { time: number; at: LatLng }[] = [];
  for (const row of route) {
    const at = routePlace(row);
    const time = timeOf(row.fixTime);
    if (at && !Number.isNaN(time)) timed.push({ time, at });
  }
  timed.sort((a, b) => a.time - b.time);
  const tracks = new Map<Trip, LatLng[]>();
  for (const trip of trips) {
    const start = timeOf(trip.startTime);
    const end = timeOf(trip.endTime);
    if (Number.isNaN(start) || Number.isNaN(end)) continue;
    let lo = 0;
    let hi = timed.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (timed[mid]!.time < start) lo = mid + 1;
      else hi = mid;
    }
    const track: LatLng[] = [];
    for (let i = lo; i < timed.length && timed[i]!.time <= end; i++) track.push(timed[i]!.at);
    if (track.length > 0) tracks.set(trip, track);
  }
  return tracks;
}
