import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DevicesDriver, pt_ } from './devicesDriver';

declare global {
  interface Window {
    /** Running intervals of the page, by handle: their period in ms. */
    __intervals?: Map<unknown, number>;
  }
}

/** The periods of the playback step timer. */
export const STEP_PERIODS = [800, 400, 150];

/** The playback screen, opened from the vehicle list's action sheet and its period chooser. */
export class PlaybackDriver extends DevicesDriver {
  private answered: { latitude: number; longitude: number }[] | null = null;

  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
    // the period ends when it is chosen and the fleet keeps reporting, so what the app was answered is the truth
    page.on('response', (r) => {
      const url = r.url();
      if (!url.includes('/api/positions?') || !url.includes('from=') || r.status() !== 200) return;
      r.json()
        .then((body: unknown) => {
          if (Array.isArray(body)) this.answered = body as { latitude: number; longitude: number }[];
        })
        .catch(() => undefined);
    });
  }

  /** The positions of the period as the server answered the app. */
  async answeredPositions(): Promise<{ latitude: number; longitude: number; fixTime?: string }[]> {
    await expect.poll(() => this.answered !== null).toBe(true);
    return this.answered!;
  }

  // after the fake clock is in place, so the page's intervals are counted whichever clock runs them
  override async installClock(): Promise<void> {
    await super.installClock();
    await this.page.addInitScript(() => {
      const live = new Map<unknown, number>();
      window.__intervals = live;
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((task: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const handle = set(task, ms, ...rest);
        live.set(handle, ms ?? 0);
        return handle;
      }) as typeof window.setInterval;
      window.clearInterval = ((handle?: number) => {
        live.delete(handle);
        clear(handle);
      }) as typeof window.clearInterval;
    });
  }

  /** Picks "playback" on the device's sheet and the period choice (a label of the chooser), then OK. */
  async openPlayback(deviceId: number, periodKey = 'reportToday'): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('playback');
    const chooser = this.dialog();
    await chooser.getByLabel(pt_(periodKey)).check();
    await chooser.getByRole('button', { name: pt_('ok') }).click();
    await this.expectRoute('/playback');
  }

  async mapReady(): Promise<void> {
    await this.page.waitForFunction(() => window.__meridiaMaps?.playbackMap !== undefined);
  }

  panel() {
    return this.page.getByTestId('playback-panel');
  }

  counter() {
    return this.page.getByTestId('playback-counter');
  }

  /** The shown index (from 0) and the position count, read from the counter. */
  async shown(): Promise<{ index: number; count: number }> {
    const [index, count] = (await this.counter().innerText()).split('/').map(Number);
    return { index: index! - 1, count: count! };
  }

  async togglePlayback(): Promise<void> {
    await this.page.getByTestId('playback-toggle').click();
  }

  async stop(): Promise<void> {
    await this.page.getByTestId('playback-stop').click();
  }

  async chooseSpeed(key: 'slow' | 'medium' | 'fast'): Promise<void> {
    await this.page.getByTestId('playback-speed').click();
    await this.page.getByTestId('playback-speed-chooser').getByText(pt_(key)).click();
    await expect(this.page.getByTestId('playback-speed-chooser')).toBeHidden();
  }

  /** Drags the slider's thumb to a fraction of its length. */
  async dragSlider(fraction: number): Promise<void> {
    const slider = this.page.getByTestId('playback-slider');
    const box = (await slider.boundingBox())!;
    const thumb = (await slider.locator('.MuiSlider-thumb').boundingBox())!;
    await this.page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Periods of the step timers running now. */
  async stepTimers(): Promise<number[]> {
    const periods = await this.page.evaluate(() => [...(window.__intervals?.values() ?? [])]);
    return periods.filter((ms) => STEP_PERIODS.includes(ms));
  }

  async arrow() {
    return this.page.evaluate(() => window.__meridiaMaps!.playbackMap!.movingMarker());
  }

  async stopMarkers() {
    const markers = await this.page.evaluate(() => window.__meridiaMaps!.playbackMap!.markers());
    return markers.filter((m) => m.icon === 'images/route-stop.png');
  }

  async track() {
    const lines = await this.page.evaluate(() => window.__meridiaMaps!.playbackMap!.polylines());
    return lines.find((l) => l.id === 'route');
  }

  /** The device's positions of today as the server gives them. */
  async serverPositionsToday(deviceId: number): Promise<{ latitude: number; longitude: number }[]> {
    const cookie = await this.sessionCookie();
    const { from, to } = await this.page.evaluate(() => {
      const start = new Date();
      start.setHours(0, 0, 0, 0);
      return { from: start.toISOString(), to: new Date().toISOString() };
    });
    const response = await this.page.request.get(
      `/api/positions?deviceId=${deviceId}&from=${from}&to=${to}`,
      { headers: { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' } },
    );
    return (await response.json()) as { latitude: number; longitude: number }[];
  }
}
