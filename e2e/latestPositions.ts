import type { Page } from '@playwright/test';

interface Timed {
  deviceId: number;
  deviceTime: string;
}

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
    if (!replace && held && Date.parse(p.deviceTime) < Date.parse(held.deviceTime)) return;
    this.byId.set(p.deviceId, p);
  }
}
