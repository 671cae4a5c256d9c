// A day of one-second positions as the server's route report writes it: the same text for both pages.
export const ROUTE_DEVICE_ID = 7;

/**
 * The generator starts from a fixed seed and start time, so the same count gives the same text on
 * every call.
 */
export function routeJson(count: number): string {
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result lies strictly between 0 and 1 and
  // `Math.floor(rnd() * 4)` never reaches 4.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const start = Date.UTC(2026, 2, 1, 3, 0, 0);
  let lat = -23.55;
  let lon = -46.63;
  let course = 18;
  const rows: unknown[] = [];
  for (let i = 0; i < count; i++) {
    // A possible turn every 40 positions. Adding 360 keeps the remainder from going negative: 0 -
    // 90 + 360 gives 270.
    if (i % 40 === 0) course = (course + [0, 90, -90, 90][Math.floor(rnd() * 4)]! + 360) % 360;
    // Out of every 1,800 seconds the first 1,500 are driven and the last 300 stand still.
    const moving = i % 1800 < 1500;
    const speed = moving ? 15 + rnd() * 15 : 0;
    const rad = (course * Math.PI) / 180;
    lat += moving ? Math.cos(rad) * 8e-5 : 0;
    lon += moving ? Math.sin(rad) * 8e-5 : 0;
    // stay in town
    if (Math.abs(lat + 23.55) > 0.08) course = lat > -23.55 ? 180 : 0;
    // The new course takes effect from the next step; when both limits are passed, this longitude
    // check wins.
    if (Math.abs(lon + 46.63) > 0.08) course = lon > -46.63 ? 270 : 90;
    const time = new Date(start + i * 1000).toISOString().replace('Z', '+00:00');
    rows.push({
      id: 750_000_000 + i,
      attributes: {
        sat: 9,
        ignition: moving,
        motion: moving,
        blocked: false,
        odometer: 12_000_000 + i * 8,
        hours: i * 1000,
      },
      deviceId: ROUTE_DEVICE_ID,
      protocol: 'teltonika',
      serverTime: time,
      deviceTime: time,
      fixTime: time,
      outdated: false,
      valid: true,
      latitude: Math.round(lat * 1e6) / 1e6,
      longitude: Math.round(lon * 1e6) / 1e6,
      altitude: 760,
      speed: Math.round(speed * 100) / 100,
      course,
      address: `Rua Władysława Reymonta, ${10 + (i % 900)} - Pinheiros, São Paulo - SP, Brasil`,
      accuracy: 0,
      network: null,
      geofenceIds: null,
    });
  }
  return JSON.stringify(rows);
}
