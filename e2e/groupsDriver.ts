import { expect, type Locator } from '@playwright/test';
import { pt_ } from './devicesDriver';
import { SessionDriver } from './sessionDriver';

// ten thousand markers are placed behind the veil before it lifts
const VEIL_WAIT_MS = 60_000;

/** The fleet filter: its chips, the group menu, the order menu and what the list, the drawer and the map show. */
export class GroupsDriver extends SessionDriver {
  /** Signs in on a server of the test's own, from an empty profile. */
  async signInAt(url: string, language?: string): Promise<void> {
    await this.page.addInitScript((code) => {
      window.__meridiaTest = true;
      if (code && !sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('meridia.pref.language', code);
      }
    }, language);
    await this.installClock();
    await this.page.goto(`${url}/`);
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    // the map's own waits run on real time from here
    await this.page.clock.resume();
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: VEIL_WAIT_MS });
  }

  filters(scope: Locator = this.page.locator('main')): Locator {
    return scope.getByTestId('fleet-filters');
  }

  chip(name: string, scope?: Locator): Locator {
    return this.filters(scope).locator(`[data-chip="${name}"]`);
  }

  async chooseGroup(name: string, scope?: Locator): Promise<void> {
    await this.chip('group', scope).click();
    await this.page.getByRole('menuitem', { name, exact: true }).click();
  }

  async showHeaders(scope?: Locator): Promise<void> {
    await this.chip('sort', scope).click();
    await this.page.getByRole('menuitemcheckbox', { name: pt_('groupHeaders') }).click();
  }

  /** A tab by its place, whatever the language. */
  async openTabAt(index: number): Promise<void> {
    await this.tabs().nth(index).click();
  }

  vehicleList(): Locator {
    return this.page.getByTestId('device-list');
  }

  drawer(): Locator {
    return this.page.getByTestId('device-drawer');
  }

  headers(scope: Locator): Locator {
    return scope.getByTestId('group-header');
  }

  async openDrawer(): Promise<void> {
    await this.page.getByTestId('map-button-openDrawer').click();
    await expect(this.drawer()).toBeVisible();
  }

  /** The ids of the devices the live map holds markers for. */
  async markerIds(): Promise<number[]> {
    const markers = await this.page.evaluate(() => window.__meridiaMaps!.liveMap!.markers());
    return markers.map((m) => Number(m.id)).sort((a, b) => a - b);
  }
}
