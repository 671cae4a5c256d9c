// Times decoding server-style JSON into records against a bare JSON.parse of the same text, in turns, each round
// after a forced garbage collection. The bare side is JSON.parse alone.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { benchLine, median, type Target } from './bench/browser';
import { decodeList } from '../src/model/json';
import { Device } from '../src/model/Device';
import { PositionModel } from '../src/model/PositionModel';

const COUNT = 10_000;
const RUNS = 9;

// the figure is mostly allocation: every round starts from a collected heap
setFlagsFromString('--expose-gc');
/**
 * The flag is set at run time and only contexts created afterwards get the gc global, so the
 * function is taken from a new context. With these two statements swapped, the lookup would throw.
 */
const gc = runInNewContext('gc') as () => void;

// the server writes doubles the Java way: 0.0, 12.5, 1.2345E7
function double(value: number): string {
  // toExponential writes 12345000 as 1.2345e+7, which becomes 1.2345E7. For 10000000 it gives
  // 1e+7, a mantissa without a fraction, so the last replace turns 1E7 into 1.0E7.
  if (Math.abs(value) >= 1e7)
    return value
      .toExponential()
      .replace('e+', 'E')
      .replace(/^(\d)E/, '$1.0E');
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function date(i: number): string {
  // One second per index from a fixed start, so rows carry different timestamps while the text
  // stays the same on each run. The Z suffix is rewritten as a numeric offset.
  return new Date(Date.UTC(2026, 11, 19, 10, 0, 0) + i * 1000).toISOString().replace('Z', '+00:00');
}

function devicesText(): string {
  const rows: string[] = [];
  // Ids start at 1, and positionId is i * 10 to match the id of the position row with the same i.
  // The modulo tests vary the rows: every third device is offline, every fourth is a truck, and
  // even ones have a null phone.
  for (let i = 1; i <= COUNT; i++) {
    rows.push(
      `{"id":${i},"attributes":{"speedLimit":${double(43.2)},"deviceInactivityStart":0},"groupId":0,"calendarId":0,` +
        `"name":"Veículo ${i}","uniqueId":"35${String(i).padStart(13, '0')}","status":"${i % 3 ? 'online' : 'offline'}",` +
        `"lastUpdate":"${date(i)}","positionId":${i * 10},"phone":${i % 2 ? '"+5511999990000"' : 'null'},"model":"GT06",` +
        `"contact":null,"category":"${i % 4 ? 'car' : 'truck'}","disabled":false,"expirationTime":null}`,
    );
  }
  return `[${rows.join(',')}]`;
}

function positionsText(): string {
  const rows: string[] = [];
  for (let i = 1; i <= COUNT; i++) {
    // Odd rows stand still with speed and distance 0.0, so the first row, i = 1, is a stationary
    // one; the check before the benchmarks relies on that.
    const moving = i % 2 === 0;
    rows.push(
      `{"id":${i * 10},"attributes":{"sat":${i % 12},"ignition":${moving},"motion":${moving},` +
        `"distance":${double(moving ? 12.5 : 0)},"totalDistance":${double(1234567.8 + i)},"odometer":${i * 1000},` +
        `"power":${double(12.6)},"batteryLevel":80,"hours":${i * 3600000},"blocked":false},` +
        `"deviceId":${i},"protocol":"gt06","serverTime":"${date(i)}","deviceTime":"${date(i)}","fixTime":"${date(i)}",` +
        `"outdated":false,"valid":true,"latitude":${double(-23.5 - i / 1e5)},"longitude":${double(-46.6 + i / 1e5)},` +
        `"altitude":${double(760)},"speed":${double(moving ? 32.4 : 0)},"course":${double(i % 360)},` +
        `"address":${i % 5 ? '"Av. Paulista, 1000, São Paulo"' : 'null'},"accuracy":${double(0)},"network":null,"geofenceIds":null}`,
    );
  }
  return `[${rows.join(',')}]`;
}

function time(run: () => unknown): number {
  // Collects before the clock starts, so garbage from the previous run is not charged to this one.
  gc();
  const start = performance.now();
  run();
  return performance.now() - start;
}

function bench(label: string, text: string, decode: (json: unknown) => unknown[], target?: Target): number {
  const bare: number[] = [];
  const records: number[] = [];
  const only: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    const b = time(() => JSON.parse(text));
    const r = time(() => decode(JSON.parse(text)));
    // Parsed outside the timer, so the third figure covers decoding alone.
    const parsed: unknown = JSON.parse(text);
    const o = time(() => decode(parsed));
    // the first two rounds warm the JIT and are not counted
    if (run >= 2) {
      bare.push(b);
      records.push(r);
      only.push(o);
    }
  }
  console.log(`${label}: ${(text.length / 1e6).toFixed(1)} MB, median of ${RUNS} rounds after 2 to warm up`);
  console.log(`  fromJson alone, after JSON.parse: ${median(only).toFixed(1)} ms`);
  return benchLine(`  decode ${label}, JSON.parse + fromJson`, records, bare, 'ms', target);
}

const devices = devicesText();
const positions = positionsText();
const sample = decodeList(JSON.parse(positions), PositionModel.fromJson)[0];
// An empty list or a missing field gives undefined, which also differs from 0, so a decoder that
// loses speed or distance stops the script before any timing.
if (sample?.speed !== 0 || sample.attributes?.['distance'] !== 0)
  throw new Error('bench data did not decode as expected');

bench(`${COUNT} devices`, devices, (json) => decodeList(json, Device.fromJson));
bench(`${COUNT} positions`, positions, (json) => decodeList(json, PositionModel.fromJson), { max: 1.25 });
