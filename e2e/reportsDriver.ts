import { expect } from '@playwright/test';
import { DevicesDriver, pt_ } from './devicesDriver';
import { inAnyLanguage } from './texts';

export type ReportTile = '/reportRoute' | '/reportTrip' | '/reportStop' | '/reportSummary' | '/reportEvent';
export type Period = 'reportToday' | 'reportYesterday' | 'reportThisWeek';

/** The report menu and the route, trips, stops and summary reports, reached from the vehicle list. */
export class ReportsDriver extends DevicesDriver {
  /** From the vehicle list: the device's "report" action, a period, OK; the report menu opens. */
  async openMenu(deviceId: number, period: Period): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('report');
    const chooser = this.dialog();
    await chooser.getByLabel(pt_(period)).check();
    await chooser.getByRole('button', { name: pt_('ok') }).click();
    await this.expectRoute('/reportList');
    await expect(this.tiles()).toHaveCount(5);
  }

  /** The screen on top; the ones below it stay in the page, hidden. */
  screen() {
    return this.page.locator('[data-screen]:not([aria-hidden="true"])');
  }

  tiles() {
    return this.screen().getByTestId('report-tile');
  }

  async openReport(tile: ReportTile): Promise<void> {
    await this.screen().locator(`[data-testid="report-tile"][data-route="${tile}"]`).click();
    await this.expectRoute(tile);
  }

  async back(): Promise<void> {
    await this.screen()
      .getByRole('button', { name: inAnyLanguage('back') })
      .click();
  }

  title() {
    return this.screen().getByTestId('history-title');
  }

  loading() {
    return this.screen().getByTestId('history-loading');
  }

  noData() {
    return this.screen().getByTestId('history-no-data');
  }

  reportCards() {
    return this.screen().getByTestId('report-card');
  }

  cutNotice() {
    return this.screen().getByTestId('history-cut-period');
  }

  // ---- route report

  routeMap() {
    return this.screen().getByTestId('route-map');
  }

  async routeMapReady(): Promise<void> {
    await expect(this.routeMap()).toBeVisible({ timeout: 30_000 });
    await this.page.waitForFunction(() => window.__meridiaMaps?.routeMap !== undefined);
  }

  routeMarkers() {
    return this.page.evaluate(() => window.__meridiaMaps!.routeMap!.markers());
  }

  routeLines() {
    return this.page.evaluate(() => window.__meridiaMaps!.routeMap!.polylines());
  }

  routeCamera() {
    return this.page.evaluate(() => window.__meridiaMaps!.routeMap!.camera());
  }

  async openSheet(): Promise<void> {
    await this.screen().getByTestId('route-open-sheet').click();
    await expect(this.sheet()).toBeVisible();
  }

  sheet() {
    return this.screen().getByTestId('position-sheet');
  }

  sheetRows() {
    return this.sheet().getByTestId('position-row');
  }

  /** Scrolls the sheet's list to the end and gives the rows there. */
  async scrollSheetToEnd(): Promise<void> {
    const scroller = this.sheet().locator('[data-virtuoso-scroller="true"]');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  }
}
