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

  async shot(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, name);
  }
}
