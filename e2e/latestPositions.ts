import { expect, type Page } from '@playwright/test';

interface Timed {
  deviceId: number;
  deviceTime: string;
  fixTime?: string | null;
  serverTime?: string | null;
}

// the app orders positions by the fix, as the server does
const timeOf = (p: Timed) => Date.parse(p.fixTime ?? p.deviceTime ?? p.serverTime ?? '');

/**
 * The latest position of each device as the app has it: from every position list it fetched and every position
 * its socket brought (the socket's first message replaces, later ones lose to a newer position held).
 */
export class LatestPositions<P extends Timed> {
  readonly byId = new Map<number, P>();
  /** Position lists answered so far. */
  lists = 0;

  constructor(page: Page) {
    page.on('response', (r) => {
      if (!/\/api\/positions$/.test(new URL(r.url()).pathname) || r.status() !== 200) return;
      void r
        .json()
        .then((list: P[]) => {
          for (const p of list) this.put(p, false);
          this.lists++;
        })
        .catch(() => undefined);
    });
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/api/socket')) return;
      let first = true;
      ws.on('framereceived', ({ payload }) => {
        const replace = first;
        first = false;
        if (typeof payload !== 'string') return;
        const message = JSON.parse(payload) as { positions?: P[] };
        for (const p of message.positions ?? []) this.put(p, replace);
      });
    });
  }

  private put(p: P, replace: boolean): void {
    const held = this.byId.get(p.deviceId);
    if (!replace && held && timeOf(p) < timeOf(held)) return;
    this.byId.set(p.deviceId, p);
  }
}

/**
 * Devices that are not online report nothing of their own, so a position pushed to one stays its latest: the
 * ones the app holds a position of, waited for until there are `count`.
 */
export async function silentDevices(
  devices: () => Promise<{ id: number; status: string }[]>,
  held: Map<number, unknown>,
  count: number,
): Promise<number[]> {
  let ids: number[] = [];
  await expect
    .poll(async () => {
      ids = (await devices()).filter((d) => d.status !== 'online' && held.has(d.id)).map((d) => d.id);
      return ids.length;
    })
    .toBeGreaterThanOrEqual(count);
  return ids.slice(0, count);
}
