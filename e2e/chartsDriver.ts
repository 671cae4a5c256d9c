/*
 * Adds charts and the fleet summary to the report and playback drivers, and keeps the data the
 * tests measure them against. Listeners set up in the constructors store the answers the app
 * itself receives, so a driver has to exist before its report is opened. The chart helper turns a
 * share of the plot's width into mouse or touch input and reads the resulting cursor back from the
 * page, while the route's marker is read through the map hook on window.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PlaybackDriver } from './playbackDriver';
import { ReportsDriver } from './reportsDriver';

type Row = { latitude: number; longitude: number; fixTime: string; speed: number };

/** Where a report's rows came from: the app's own route answer, kept as it arrived. */
function keepRoute(page: Page, into: { rows: Row[] | null }): void {
  // The latest good answer replaces the one before. Failed, unreadable or non-array answers are
  // passed over and leave the stored rows as they were.
  page.on('response', (r) => {
    if (!r.url().includes('/api/reports/route?') || r.status() !== 200) return;
    r.json()
      .then((body: unknown) => {
        if (Array.isArray(body)) into.rows = body as Row[];
      })
      .catch(() => undefined);
  });
}

/** The chart under a history map: pointing at it by mouse or finger, and what its cursor rests on. */
export class Chart {
  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {}

  plot() {
    return this.root.locator('.u-over');
  }

  readout() {
    return this.root.getByTestId('chart-readout');
  }

  async drawn(): Promise<void> {
    await expect(this.plot()).toBeVisible({ timeout: 30_000 });
  }

  /** The chart point the cursor is on; -1 for none. */
  async cursor(): Promise<number> {
    // A missing attribute gives -1, so it cannot be confused with 0, the first point.
    return Number((await this.root.getByTestId('history-chart').getAttribute('data-cursor')) ?? -1);
  }

  private async at(fraction: number): Promise<{ x: number; y: number }> {
    // The plot must be visible, or there is no box to measure; call drawn() first. With a left
    // edge at 50 and a width of 400, a share of 0.4 lands at x = 210, halfway down the plot.
    const box = (await this.plot().boundingBox())!;
    return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
  }

  async hover(fraction: number): Promise<void> {
    const { x, y } = await this.at(fraction);
    await this.page.mouse.move(x, y, { steps: 4 });
  }

  /** A finger put down and lifted at a share of the plot's width from its left edge. */
  async touch(fraction: number): Promise<void> {
    const { x, y } = await this.at(fraction);
    // Both events carry the same pointer id, so the lift belongs to the press, and they bubble so
    // that handlers on surrounding elements get them too.
    const init = {
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      pointerId: 7,
      isPrimary: true,
      bubbles: true,
    };
    await this.plot().dispatchEvent('pointerdown', init);
    await this.plot().dispatchEvent('pointerup', init);
  }

  async drag(from: number, to: number): Promise<void> {
    // Both ends are measured before the button goes down, so a layout change during the drag
    // cannot shift the target.
    const a = await this.at(from);
    const b = await this.at(to);
    await this.page.mouse.move(a.x, a.y);
    await this.page.mouse.down();
    await this.page.mouse.move(b.x, b.y, { steps: 8 });
    await this.page.mouse.up();
  }
}

export class ChartRouteDriver extends ReportsDriver {
  private readonly route: { rows: Row[] | null } = { rows: null };
  readonly chart = new Chart(
    this.page,
    this.page.locator('[data-screen]:not([aria-hidden="true"])').getByTestId('chart-card'),
  );

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    keepRoute(page, this.route);
  }

  async rows(): Promise<Row[]> {
    // Waits for the first answer only. After a second report is opened, the earlier rows are
    // returned until the new ones arrive.
    await expect.poll(() => this.route.rows !== null).toBe(true);
    return this.route.rows!;
  }

  mark() {
    return this.page.evaluate(() => window.__meridiaMaps!.routeMap!.movingMarker());
  }

  tapMap(latitude: number, longitude: number) {
    return this.page.evaluate(
      ([lat, lon]) => window.__meridiaMaps!.routeMap!.tapMap(lat!, lon!),
      [latitude, longitude],
    );
  }

  legend() {
    return this.screen().getByTestId('speed-legend');
  }
}

export class ChartPlaybackDriver extends PlaybackDriver {
  readonly chart = new Chart(this.page, this.page.getByTestId('playback-panel').getByTestId('chart-card'));
}

type SummaryRow = { deviceId: number; deviceName: string; distance: number; maxSpeed: number };

/** The fleet summary, opened from the report menu, and the summary the server answered it. */
export class FleetDriver extends ReportsDriver {
  private answered: SummaryRow[] | null = null;

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    page.on('response', (r) => {
      const url = r.url();
      // Answers to requests that name a device are skipped, so a summary of one device does not
      // overwrite that of the fleet.
      if (!url.includes('/api/reports/summary?') || url.includes('deviceId=') || r.status() !== 200) return;
      r.json()
        .then((body: unknown) => {
          if (Array.isArray(body)) this.answered = body as SummaryRow[];
        })
        .catch(() => undefined);
    });
  }

  async summary(): Promise<SummaryRow[]> {
    await expect.poll(() => this.answered !== null).toBe(true);
    return this.answered!;
  }

  async openFleet(): Promise<void> {
    await this.screen().getByTestId('report-fleet').click();
    await this.expectRoute('/reportFleet');
    await expect(this.list()).toBeVisible({ timeout: 15_000 });
  }

  list() {
    return this.screen().getByTestId('fleet-list');
  }

  rows() {
    return this.screen().getByTestId('fleet-row');
  }

  async shownDevices(): Promise<number[]> {
    // Reads the rows in one call, in page order, so a re-sort cannot fall between two of them.
    return (await this.rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-device')))).map(
      Number,
    );
  }

  async sortBy(key: 'distance' | 'driving' | 'idle' | 'maxSpeed'): Promise<void> {
    await this.screen().getByTestId(`fleet-sort-${key}`).click();
    await expect(this.screen().getByTestId(`fleet-sort-${key}`)).toHaveAttribute('aria-pressed', 'true');
  }
}
