import { expect, type Locator, type Page } from '@playwright/test';
import { keepShot, screenDrawn } from './driver';
import { MapDriver } from './mapDriver';

export const DESKTOP = { width: 1280, height: 800 } as const;
export const LARGE_DESKTOP = { width: 1920, height: 1080 } as const;
export const PHONE = { width: 412, height: 839 } as const;
/** The widest a form or list stands on a desktop. */
export const READABLE_MAX_PX = 720;

/** The wide layout: the device table beside the live map, the side rail and the side panel. */
export class WideDriver extends MapDriver {
  /** Signs in from an empty profile in a language, then waits for the live map beside the list. */
  async openWide(language = 'pt'): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', { language });
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    await this.page.clock.resume();
    await expect(this.page.getByTestId('map-page')).toBeVisible();
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined, undefined, {
      timeout: 20_000,
    });
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
  }

  list() {
    return this.page.getByTestId('wide-device-list');
  }

  mapArea() {
    return this.page.getByTestId('map-page');
  }

  rail() {
    return this.page.locator('nav[data-rail]');
  }

  rows() {
    return this.page.getByTestId('device-row');
  }

  row(deviceId: number) {
    return this.page.locator(`[data-testid="device-row"][data-row-key="${deviceId}"]`);
  }

  search() {
    return this.page.getByTestId('wide-search');
  }

  /** Where a part stands once transitions (a panel sliding in) are over. */
  async box(locator: Locator) {
    await screenDrawn(this.page);
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    return box;
  }

  /** The device id of the first row the table shows. */
  async firstRowId(): Promise<number> {
    await expect(this.rows().first()).toBeVisible();
    return Number(await this.rows().first().getAttribute('data-row-key'));
  }

  /** The selected device as the map has it: its camera's target, rounded. */
  async cameraTarget(): Promise<{ latitude: number; longitude: number }> {
    const camera = await this.camera();
    return {
      latitude: Number(camera.target.latitude.toFixed(3)),
      longitude: Number(camera.target.longitude.toFixed(3)),
    };
  }

  /** Where the focus goes on each Tab from the top of the page: the rail, the list, the map or elsewhere. */
  async tabStops(count: number): Promise<{ region: string; testId: string | null }[]> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: { region: string; testId: string | null }[] = [];
    for (let i = 0; i < count; i++) {
      await this.page.keyboard.press('Tab');
      stops.push(
        await this.page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return { region: 'none', testId: null };
          const region = el.closest('nav[data-rail]')
            ? 'rail'
            : el.closest('[data-testid="wide-device-list"]')
              ? 'list'
              : el.closest('[data-testid="map-page"]')
                ? 'map'
                : 'other';
          return { region, testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null };
        }),
      );
    }
    return stops;
  }

  async look(name: string): Promise<void> {
    await screenDrawn(this.page);
    await keepShot(this.page, `wide/${name}`);
  }
}

/** The boxes of a screen's fields, cards and rows, under its app bar, as the window draws them. */
export async function contentBoxes(page: Page, screen: string) {
  await screenDrawn(page);
  return page.locator(`[data-screen="${screen}"]`).evaluate((root) =>
    [
      ...root.querySelectorAll(
        '.MuiTextField-root, .MuiCard-root, .MuiListItemButton-root, .MuiFormControlLabel-root, button.MuiButton-fullWidth',
      ),
    ]
      .filter((el) => !el.closest('header'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, width: r.width })),
  );
}

/** Where a part stands once it has settled. */
export async function contentBox(page: Page, locator: Locator) {
  await expect(locator).toBeVisible();
  await screenDrawn(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}
