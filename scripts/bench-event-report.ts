// Times the demo server's events report for the dense device's week and for every device's day: the one-pass walk
// against deriving each sample on its own (its previous sample and geofences looked up again), both without a cap,
// in turns. The bare walk derives each sample's movement events alone.
import { benchLine, ROUNDS } from './bench/browser';
import { DENSE_DEVICE_ID, Fleet, type DeviceRecord, type EventRecord } from '../server/sim/fleet';
import { EventLog } from '../server/sim/eventLog';
import { Positions } from '../server/sim/positions';

const DAY = 86_400_000;
const RUNS = ROUNDS;
const now = Date.UTC(2026, 5, 15, 15, 0, 0);
const options = {
  seed: 1,
  edgeCases: true,
  devices: 30,
  clock: { now: () => now },
  email: 'a@b.c',
  password: 'x',
};
const fleet = new Fleet(options);
const positions = new Positions(fleet, options, now);
const log = new EventLog(fleet, positions, options);
const devices = [...fleet.devicesOf(1)];

const app = (list: DeviceRecord[], from: number) => list.flatMap((d) => fleet.events(d, from, now));
const bare = (list: DeviceRecord[], from: number) =>
  list.flatMap((d) => {
    const out: EventRecord[] = [];
    for (const s of positions.samples(d, from, now, Infinity)) out.push(...log.derivedEvents(d, s));
    return out;
  });

function time(run: () => unknown[]): { ms: number; count: number } {
  const t = performance.now();
  const count = run().length;
  return { ms: performance.now() - t, count };
}

const figures: [string, DeviceRecord[], number][] = [
  [
    `events report, device ${DENSE_DEVICE_ID}, one week`,
    [fleet.devices.get(DENSE_DEVICE_ID)!],
    now - 7 * DAY,
  ],
  [`events report, all ${devices.length} devices, one day`, devices, now - DAY],
];
// build the timelines first so neither side pays for them
for (const d of devices) positions.samples(d, now - 7 * DAY, now, 1);
for (const [figure, list, from] of figures) {
  const apps: number[] = [];
  const bares: number[] = [];
  let counts = '';
  for (let i = 0; i < RUNS; i++) {
    const b = time(() => bare(list, from));
    const a = time(() => app(list, from));
    bares.push(b.ms);
    apps.push(a.ms);
    counts = `${a.count} events (${b.count} movement events by the bare walk)`;
  }
  benchLine(figure, apps, bares);
  console.log(`  ${counts}`);
}
