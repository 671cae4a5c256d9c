import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ReportsDriver } from './reportsDriver';
import { inAnyLanguage } from './texts';

declare global {
  interface Window {
    /** The route map's zoom at every frame since it appeared, with how many lines it drew then. */
    __routeFrames?: { zoom: number; lines: number }[];
  }
}

/** A map button's icon against the button's own surface. */
export interface ButtonContrast {
  name: string;
  icon: string;
  surface: string;
  ratio: number;
}

/** Runs in the page: each matched button's icon colour against its surface (the worst stop of a gradient). */
function measureButtons(selector: string): ButtonContrast[] {
  type Rgb = [number, number, number, number];
  const colours = (css: string): Rgb[] =>
    [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    });
  const over = (top: Rgb, under: Rgb): Rgb => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgb;
  };
  const luminance = ([r, g, b]: Rgb) => {
    const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const contrast = (a: Rgb, b: Rgb) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const css = (c: Rgb) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  const page: Rgb = colours(getComputedStyle(document.body).backgroundColor)[0] ?? [0, 0, 0, 1];
  return [...document.querySelectorAll<HTMLElement>(selector)].map((button) => {
    const style = getComputedStyle(button);
    const surfaces = [...colours(style.backgroundColor), ...colours(style.backgroundImage)]
      .filter((c) => c[3] > 0)
      .map((c) => over(c, page));
    const svg = button.querySelector('svg')!;
    const icon = colours(getComputedStyle(svg).color)[0]!;
    let worst = { ratio: Infinity, icon: '', surface: '' };
    for (const surface of surfaces.length ? surfaces : [page]) {
      const drawn = over(icon, surface);
      const ratio = contrast(drawn, surface);
      if (ratio < worst.ratio) worst = { ratio, icon: css(drawn), surface: css(surface) };
    }
    return {
      name: button.getAttribute('aria-label') ?? button.getAttribute('data-testid') ?? '',
      ...worst,
      ratio: Math.round(worst.ratio * 100) / 100,
    };
  });
}

/** The route report's first frames, playback without positions and the map buttons in the dark. */
export class PolishReportsDriver extends ReportsDriver {
  constructor(page: Page, request: APIRequestContext) {
    super(page, request);
  }

  /** From the first script on, records the route map's zoom at every frame once the map exists. */
  async recordRouteFrames(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__routeFrames = [];
      const sample = () => {
        const map = window.__meridiaMaps?.routeMap;
        if (map) window.__routeFrames!.push({ zoom: map.camera().zoom, lines: map.polylines().length });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }

  routeFrames() {
    return this.page.evaluate(() => window.__routeFrames ?? []);
  }

  /** The vehicle list's period chooser for an action, the given choice (by place), then its confirming button. */
  async choosePeriod(deviceId: number, action: 'report' | 'playback', choice = 0): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction(action);
    await this.dialog().getByRole('radio').nth(choice).check();
    await this.dialog()
      .getByRole('button', { name: inAnyLanguage('ok') })
      .click();
  }

  mapButtonContrasts(selector: string): Promise<ButtonContrast[]> {
    return this.page.evaluate(measureButtons, selector);
  }

  /** Whether the map's attribution lies over any text of the element. */
  attributionCovers(testId: string): Promise<boolean> {
    return this.page.evaluate((id) => {
      const attribution = document.querySelector('.maplibregl-ctrl-attrib')?.getBoundingClientRect();
      const target = document.querySelector(`[data-testid="${id}"]`);
      if (!attribution || !target) return false;
      return [...target.querySelectorAll('p, span, svg')].some((el) => {
        const box = el.getBoundingClientRect();
        return !(
          box.right <= attribution.left ||
          box.left >= attribution.right ||
          box.bottom <= attribution.top ||
          box.top >= attribution.bottom
        );
      });
    }, testId);
  }

  async expectNoDialog(): Promise<void> {
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }
}
