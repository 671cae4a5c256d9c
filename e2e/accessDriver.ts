import { expect } from '@playwright/test';
import { AnyServerDriver } from './anyServerDriver';

/** A control a finger must hit, and its drawn size. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Runs in the page: every visible control drawn smaller than the size given, on either side. */
function findSmallTargets(min: number): SmallTarget[] {
  const controls = document.querySelectorAll<HTMLElement>(
    'button, summary, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
      '[role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="slider"], [role="menuitem"]',
  );
  const small: SmallTarget[] = [];
  for (const el of controls) {
    // a native input inside a drawn control (a switch's or radio's) is hit through the control around it
    if (
      el.matches('input') &&
      el.closest('.MuiSwitch-root, .MuiRadio-root, .MuiCheckbox-root, .MuiSlider-root')
    )
      continue;
    if (el.closest('[aria-hidden="true"], [inert]') || el.matches(':disabled, [aria-disabled="true"]'))
      continue;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    // a field is hit anywhere in its drawn box, a slider along its rail
    const target = el.closest('.MuiInputBase-root, .MuiSlider-root') ?? el;
    const hit = target.getBoundingClientRect();
    if (Math.round(hit.width) >= min && Math.round(hit.height) >= min) continue;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    const id = el.getAttribute('data-testid') ?? String(el.className).split(' ')[0];
    small.push({
      what: `${el.tagName.toLowerCase()}[${id}] "${name}"`,
      width: Math.round(hit.width),
      height: Math.round(hit.height),
    });
  }
  return small;
}

/** The live region that says new alerts, and the size of what a finger taps. */
export class AccessDriver extends AnyServerDriver {
  announcer() {
    return this.page.getByTestId('alert-announcer');
  }

  /** From now on, every text the live region is given is noted, in order. */
  async noteAnnouncements(): Promise<void> {
    await this.announcer().evaluate((region) => {
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node.textContent) said.push(node.textContent);
        if (changes.some((c) => c.type === 'characterData')) said.push(region.textContent ?? '');
      }).observe(region, { childList: true, subtree: true, characterData: true });
    });
  }

  /** From now on, every change inside any live region of the page is noted, by the region's test id. */
  async noteLiveChanges(): Promise<void> {
    await this.page.evaluate(() => {
      const changed: string[] = [];
      (window as unknown as { __liveChanges: string[] }).__liveChanges = changed;
      const live =
        '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"], [role="timer"]';
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node = change.target instanceof Element ? change.target : change.target.parentElement;
          const region = node?.closest(live);
          if (region) changed.push(region.getAttribute('data-testid') ?? region.outerHTML.slice(0, 80));
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  async liveChanges(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __liveChanges: string[] }).__liveChanges);
  }

  async announcements(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __said: string[] }).__said);
  }

  /** The live map made and its fleet loaded. */
  async mapReady(): Promise<void> {
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined, undefined, {
      timeout: 20_000,
    });
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
  }

  /** The latitude of the device's marker on the live map; null while it has none. */
  async markerAt(deviceId: number): Promise<number | null> {
    return this.page.evaluate(
      (id) => window.__meridiaMaps!.liveMap!.markers().find((m) => m.id === id)?.latitude ?? null,
      String(deviceId),
    );
  }

  /** The map library's canvas, which takes the focus on the live map. */
  mapCanvas() {
    return this.page.getByTestId('liveMap').locator('canvas');
  }

  /** Moves the keyboard's focus on by one: what holds it and how it is marked; null when it left the page. */
  async tabToNext(): Promise<{ what: string; mark: string } | null> {
    await this.page.keyboard.press('Tab');
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const what = `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}] "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}"`;
      const field = el.closest('.MuiInputBase-root');
      // outlined, filled and underlined fields draw their own focused border
      if (field?.matches('.MuiOutlinedInput-root, .MuiFilledInput-root, .MuiInput-root'))
        return { what, mark: 'field' };
      const style = getComputedStyle(field ?? el);
      return { what, mark: `${style.outlineStyle} ${style.outlineWidth}` };
    });
  }

  async smallTargets(min = 48): Promise<SmallTarget[]> {
    return this.page.evaluate(findSmallTargets, min);
  }
}
