// A trip's route through the city: straight legs along the street grid, each at its own speed.
import { metresToLat, metresToLon } from './geo';
import { rng } from './prng';

const BLOCK_M = 130;

export interface Leg {
  lat: number;
  lon: number;
  dLat: number;
  dLon: number;
  len: number;
  mps: number;
  t: number;
  course: number;
}

/** The device's city: its seed, centre and street grid angle. */
export interface City {
  seed: number;
  deviceId: number;
  centerLat: number;
  centerLon: number;
  grid: number;
}

/** What a trip's legs are built from: its number and the place and heading at either end. */
export interface TripEnds {
  no: number;
  lat0: number;
  lon0: number;
  course0: number;
  lat1: number;
  lon1: number;
  course1: number;
}

export const norm = (course: number) => ((course % 360) + 360) % 360;

/** Street-like legs on the city's grid, built from the trip's start (forward) or back from its end. */
export function streetLegs(options: City, seg: TripEnds, forward: boolean, busy: boolean): Leg[] {
  const { centerLat, centerLon, grid, seed, deviceId } = options;
  const r = rng(seed, deviceId, seg.no, 3);
  const n = busy ? r.int(3, 9) : r.int(4, 10);
  let lat = forward ? seg.lat0 : seg.lat1;
  let lon = forward ? seg.lon0 : seg.lon1;
  let course = forward ? seg.course0 : seg.course1;
  const raw: { lat: number; lon: number; len: number; mps: number; course: number }[] = [];
  for (let i = 0; i < n; i++) {
    const north = (lat - centerLat) * 111_320;
    const east = (lon - centerLon) * 111_320 * Math.cos((centerLat * Math.PI) / 180);
    if (Math.hypot(north, east) > 9000) {
      // head back toward town: going forward, toward the center; built backward, away from it
      const toCenter = (Math.atan2(-east, -north) * 180) / Math.PI + (forward ? 0 : 180);
      course = grid + Math.round((toCenter - grid) / 90) * 90;
    } else if (i > 0) {
      course += r.pick([-90, 0, 90, 90, -90]);
    }
    course = norm(course);
    const len = (busy ? r.int(1, 9) : r.int(2, 14)) * BLOCK_M;
    const mps = (len > 700 ? r.range(40, 70) : r.range(18, 45)) / 3.6;
    const rad = (course * Math.PI) / 180;
    const dLat = metresToLat(Math.cos(rad));
    const dLon = metresToLon(Math.sin(rad), lat);
    if (forward) {
      raw.push({ lat, lon, len, mps, course });
      lat += dLat * len;
      lon += dLon * len;
    } else {
      lat -= dLat * len;
      lon -= dLon * len;
      raw.unshift({ lat, lon, len, mps, course });
    }
  }
  let t = 0;
  const legs: Leg[] = [];
  for (const l of raw) {
    const rad = (l.course * Math.PI) / 180;
    legs.push({
      lat: l.lat,
      lon: l.lon,
      dLat: metresToLat(Math.cos(rad)),
      dLon: metresToLon(Math.sin(rad), l.lat),
      len: l.len,
      mps: l.mps,
      t,
      course: l.course,
    });
    t += (l.len / l.mps) * 1000;
  }
  return legs;
}
