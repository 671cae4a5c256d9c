import { expect } from '@playwright/test';
import { accessibilityFaults } from './axe';
import { keepShot, screenDrawn } from './driver';
import { EventsDriver } from './eventsDriver';
import { inAnyLanguage } from './texts';

/** A place on the page where dark mode reads wrong. */
export interface DarkFault {
  what: string;
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

/** Runs in the page: visible text against its effective background, and large light surfaces. */
function findDarkFaults(min: { text: number; icon: number; dark?: boolean }): DarkFault[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r = 0, g = 0, b = 0, a = 1] = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  const hidden = (el: Element) =>
    el.closest('[aria-hidden="true"], .Mui-disabled, [disabled], [aria-disabled="true"]') !== null;

  /** The colour behind an element, composited up to the first opaque ancestor; null over a map or a picture. */
  const backdrop = (start: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let el: Element | null = start; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (el.querySelector(':scope > canvas, :scope > .maplibregl-canvas-container')) return null;
      const bg = parse(style.backgroundColor);
      // a picture or gradient with no solid colour under it: cannot judge (the dark Paper's light overlay has one)
      if (style.backgroundImage !== 'none' && !(bg && bg[3] >= 1)) return null;
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
    }
    let out: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) out = over(layer, out);
    return out;
  };

  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width < 2 || box.height < 2 || box.bottom < 0 || box.top > innerHeight) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0.1 && !hidden(el);
  };

  const faults: DarkFault[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}.${String(el.className).split(' ')[0]}`;
  for (const el of document.body.querySelectorAll('*')) {
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    // icons are read like large text
    if (!(own || el.matches('svg.MuiSvgIcon-root')) || !visible(el)) continue;
    const colour = parse(getComputedStyle(el).color);
    const back = backdrop(el);
    if (!colour || !back) continue;
    const ratio = contrast(over(colour, back), back);
    // white on a status colour (green, orange, red chips) is the same in both schemes
    const chroma = (Math.max(back[0], back[1], back[2]) - Math.min(back[0], back[1], back[2])) / 255;
    if (luminance(colour) > 0.9 && chroma > 0.3) continue;
    // text must read at 4.5:1; an icon is a control's picture, which needs 3:1
    if (ratio < (own ? min.text : min.icon))
      faults.push({
        what: name(el),
        text: el.textContent.trim().slice(0, 40),
        colour: css(over(colour, back)),
        background: css(back),
        ratio: Math.round(ratio * 100) / 100,
      });
  }
  if (min.dark === false) return faults;
  // a surface over a fifth of the screen that stayed light
  const screen = innerWidth * innerHeight;
  for (const el of document.body.querySelectorAll('*')) {
    const box = el.getBoundingClientRect();
    if (box.width * box.height < screen / 5 || !visible(el)) continue;
    const bg = parse(getComputedStyle(el).backgroundColor);
    if (bg && bg[3] >= 0.9 && luminance(bg) > 0.6)
      faults.push({ what: name(el), text: 'light surface', colour: '', background: css(bg), ratio: 0 });
  }
  return faults;
}

/** Every secondary screen in the dark scheme: pictures, and a contrast check on each. */
export class DarkDriver extends EventsDriver {
  /** Looks at the drawn screen: keeps a picture when the run keeps them, and fails on text that does not read. */
  async look(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, `dark/${name}`);
    const faults = await this.page.evaluate(findDarkFaults, { text: 4.5, icon: 3 });
    // soft, so one walk lists every screen that reads wrong
    expect.soft(faults, `dark mode faults on ${name}`).toEqual([]);
    expect.soft(await accessibilityFaults(this.page, name)).toEqual([]);
  }

  /** The same text check in the light scheme, without asking the surfaces to be dark. */
  async lookLight(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, `light/${name}`);
    const faults = await this.page.evaluate(findDarkFaults, { text: 4.5, icon: 3, dark: false });
    expect.soft(faults, `light mode faults on ${name}`).toEqual([]);
  }

  /** The device's "report" or "playback" action, then the chooser's first period (today), OK. */
  async choosePeriod(deviceId: number, action: 'report' | 'playback', shot: string): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction(action);
    await this.page.getByRole('radio').first().check();
    await this.look(shot);
    await this.dialog()
      .getByRole('button', { name: inAnyLanguage('ok') })
      .click();
  }

  screen() {
    return this.page.locator('[data-screen]:not([aria-hidden="true"])');
  }

  /** Lines a map draws whose colour is dark: on the dark base map they would not be seen. */
  async darkLines(map: string): Promise<string[]> {
    const lines = await this.page.evaluate((name) => window.__meridiaMaps![name]!.polylines(), map);
    return lines
      .filter((line) => {
        const [r = 0, g = 0, b = 0] = (/rgba?\(([^)]+)\)/.exec(line.drawnColor)?.[1] ?? '')
          .split(',')
          .map(Number);
        return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255 < 0.5;
      })
      .map((line) => `${line.id} ${line.drawnColor}`);
  }

  async openTile(route: string): Promise<void> {
    await this.page
      .locator(`[data-screen]:not([aria-hidden="true"]) [data-testid="report-tile"][data-route="${route}"]`)
      .click();
    await this.expectRoute(route);
  }

  async back(): Promise<void> {
    await this.page
      .locator('[data-screen]:not([aria-hidden="true"])')
      .getByRole('button', { name: inAnyLanguage('back') })
      .click();
  }
}
