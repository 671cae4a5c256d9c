import { expect } from '@playwright/test';
import { DarkDriver } from './darkDriver';
import { keepShot, screenDrawn } from './driver';

/** Something that moves although the system asks for less motion. */
export interface Motion {
  what: string;
  ms: number;
}

/** Finite animations and transitions that take time, on the page as drawn now; turning progress indicators aside. */
export function findMotion(): Motion[] {
  const name = (el: Element | null) => {
    if (!el) return '?';
    const id = el.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}.${[...el.classList].slice(0, 2).join('.')}`;
  };
  const seconds = (list: string) =>
    Math.max(...list.split(',').map((v) => parseFloat(v) * (v.includes('ms') ? 1 : 1000)));
  const found: Motion[] = [];
  for (const a of document.getAnimations()) {
    const timing = a.effect?.getComputedTiming();
    if (!timing || timing.iterations === Infinity) continue;
    const ms = Number(timing.activeDuration) + Number(timing.delay ?? 0);
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    if (ms > 0) found.push({ what: `animation on ${name(target)}`, ms });
  }
  for (const el of document.querySelectorAll('*')) {
    if (el.closest('.MuiCircularProgress-root, .MuiLinearProgress-root, [data-keeps-moving]')) continue;
    const style = getComputedStyle(el);
    const ms = seconds(style.transitionDuration) + seconds(style.transitionDelay);
    if (ms > 0 && style.transitionProperty !== 'none') found.push({ what: `transition on ${name(el)}`, ms });
    if (style.animationName !== 'none' && style.animationIterationCount !== 'infinite') {
      const animated = seconds(style.animationDuration) + seconds(style.animationDelay);
      if (animated > 0) found.push({ what: `animation style on ${name(el)}`, ms: animated });
    }
  }
  return found;
}

/** The accessibility walks: reduced motion, large text, colour vision. */
export class SightDriver extends DarkDriver {
  /** Fails softly on anything that takes time to move on the screen as drawn now. */
  async expectStill(where: string): Promise<void> {
    expect.soft(await this.page.evaluate(findMotion), `motion on ${where}`).toEqual([]);
  }

  async cameraFlights(): Promise<number> {
    return this.page.evaluate(() => window.__meridiaMaps!.liveMap!.cameraFlights());
  }

  /** Draws the page as a person with this colour vision sees it; null shows it as it is. */
  async seeAs(vision: Vision | null): Promise<void> {
    const matrix = vision ? VISION_MATRICES[vision] : null;
    await this.page.evaluate((values) => {
      document.getElementById('vision-filter')?.remove();
      if (!values) return;
      const svgNs = 'http://www.w3.org/2000/svg';
      const holder = document.createElementNS(svgNs, 'svg');
      holder.id = 'vision-filter';
      holder.setAttribute('style', 'position: absolute; width: 0; height: 0');
      const filter = document.createElementNS(svgNs, 'filter');
      filter.id = 'vision-matrix';
      const colours = document.createElementNS(svgNs, 'feColorMatrix');
      colours.setAttribute('type', 'matrix');
      colours.setAttribute('values', values);
      filter.append(colours);
      const style = document.createElementNS(svgNs, 'style');
      style.textContent = 'body { filter: url(#vision-matrix); }';
      holder.append(filter, style);
      document.documentElement.append(holder);
    }, matrix);
  }

  /** The browser set to text twice as large from the start: the root font size at 200 %. */
  async largeText(): Promise<void> {
    await this.page.addInitScript(() => {
      const apply = () => {
        if (document.documentElement) document.documentElement.style.fontSize = '200%';
        return document.documentElement !== null;
      };
      if (!apply())
        new MutationObserver((_, seen) => apply() && seen.disconnect()).observe(document, {
          childList: true,
        });
    });
  }

  /** Fails softly on text cut or overlapping, or a screen that scrolls both ways. */
  async expectLaidOut(where: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, `text200/${where}`);
    expect.soft(await this.page.evaluate(findLayoutFaults), `layout at large text on ${where}`).toEqual([]);
  }

  async shot(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, name);
  }
}

/** Text cut, boxes of text and controls overlapping, and scrolling in two directions, on the screen as drawn. */
export function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const name = (el: Element) => {
    const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
  };
  // under an open dialog, sheet or drawer only what it holds can be reached
  const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
  const top = modals[modals.length - 1];
  const shown = (el: Element) => {
    if (top && !top.contains(el)) return false;
    if (el.closest('[aria-hidden="true"], .maplibregl-canvas-container')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const scrolls = (el: Element, style: CSSStyleDeclaration, axis: 'x' | 'y') =>
    /auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY) &&
    (axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1);
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1)
    faults.push(`page scrolls sideways by ${root.scrollWidth - root.clientWidth}px`);
  /** The part of an element's box its scrolling or clipping ancestors let be seen; null when none is. */
  const seenBox = (el: Element): DOMRect | null => {
    const box = el.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
      if (/fixed/.test(style.position)) break;
    }
    top = Math.max(top, 0);
    bottom = Math.min(bottom, innerHeight);
    return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  /** The nearest box, itself or a close ancestor, that paints a background or a border the text sits on. */
  const surfaceOf = (el: Element): Element | null => {
    let at: Element | null = el;
    for (let depth = 0; at && depth < 4; depth++, at = at.parentElement) {
      const style = getComputedStyle(at);
      const painted =
        !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) || style.backgroundImage !== 'none';
      // a scrolling box shows part of what it holds: the rest is not cut
      if (/auto|scroll/.test(style.overflowY + style.overflowX)) return null;
      if (painted || parseFloat(style.borderTopWidth) > 0) return at;
    }
    return null;
  };
  const holders: Element[] = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    const ownText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    const control = el.matches('button, input, select, textarea, [role="button"], [role="tab"], a[href]');
    if (ownText || control) holders.push(el);
    const clipsX = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
    const clipsY = /hidden|clip/.test(style.overflowY);
    if (ownText && clipsX && el.scrollWidth > el.clientWidth + 1) faults.push(`cut sideways: ${name(el)}`);
    // the ink of a letter may reach past its line box: a cut hides at least half a letter
    const hidden = el.scrollHeight - el.clientHeight;
    if (ownText && clipsY && hidden > parseFloat(style.fontSize) / 2) faults.push(`cut below: ${name(el)}`);
    // text drawn past the edge of the surface it sits on (a chip or tile of a fixed size)
    if (ownText) {
      const surface = surfaceOf(el);
      if (surface) {
        // the lines' own box: a tight line height lets the letters' ink reach past it harmlessly
        const ink = el.getBoundingClientRect();
        const edge = surface.getBoundingClientRect();
        const slack = 2;
        if (
          ink.top < edge.top - slack ||
          ink.bottom > edge.bottom + slack ||
          ink.left < edge.left - slack ||
          ink.right > edge.right + slack
        )
          faults.push(`past its surface: ${name(el)}`);
      }
    }
    if (scrolls(el, style, 'x') && (scrolls(el, style, 'y') || root.scrollHeight > root.clientHeight + 1))
      faults.push(`scrolls in two directions: ${name(el)}`);
  }
  // a text or control drawn over another, neither holding the other
  // a field's label may sit on the field's padding, never on where its text is typed
  const contentBox = (el: Element, box: DOMRect) => {
    if (!el.matches('input, textarea')) return box;
    const style = getComputedStyle(el);
    const top = box.top + parseFloat(style.paddingTop);
    const left = box.left + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.paddingRight);
    const bottom = box.bottom - parseFloat(style.paddingBottom);
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const boxes = holders.flatMap((el) => {
    const box = seenBox(el);
    return box ? [{ el, box: contentBox(el, box) }] : [];
  });
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 2 && h > 2) faults.push(`overlap: ${name(a.el)} and ${name(b.el)}`);
    }
  return faults;
}

/** Colour matrices of the two common red-green deficiencies at full strength. */
const VISION_MATRICES = {
  protanopia: '0.152 1.053 -0.205 0 0  0.115 0.786 0.099 0 0  -0.004 -0.048 1.052 0 0  0 0 0 1 0',
  deuteranopia: '0.367 0.861 -0.228 0 0  0.280 0.673 0.047 0 0  -0.012 0.043 0.969 0 0  0 0 0 1 0',
} as const;

export type Vision = keyof typeof VISION_MATRICES;
export const VISIONS = Object.keys(VISION_MATRICES) as Vision[];
