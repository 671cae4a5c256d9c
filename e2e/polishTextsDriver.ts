import { expect, type Page } from '@playwright/test';
import { DevicesDriver } from './devicesDriver';

/** The vehicle list with device names the test writes into the server's answers. */
export class PolishTextsDriver extends DevicesDriver {
  /** Every device list and device answer from here on names the first device `name`; its id. */
  async renameFirstDevice(name: string): Promise<void> {
    await this.page.route(/\/api\/devices(\/\d+)?(\?.*)?$/, async (route) => {
      const response = await route.fetch();
      const body: unknown = await response.json();
      const rename = (d: { id: number; name: string }) => (d.id === 1 ? { ...d, name } : d);
      const json = Array.isArray(body) ? body.map(rename) : rename(body as { id: number; name: string });
      await route.fulfill({ response, json });
    });
  }

  /** Whether the element shows all of its text: nothing clipped by its line limit or its width. */
  static async showsWhole(page: Page, testId: string, within: string): Promise<boolean> {
    return page
      .locator(`[data-testid="${within}"]`)
      .first()
      .getByTestId(testId)
      .evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);
  }
}

export { expect };
