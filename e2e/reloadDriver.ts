import { expect } from '@playwright/test';
import { pt_ } from './devicesDriver';
import { ReportsDriver } from './reportsDriver';

/** Reloads on the screens a user reaches from the vehicle list; the page clock keeps running. */
export class ReloadDriver extends ReportsDriver {
  /** Reloads the page and waits for the same address to show its screen again. */
  async reloadOn(route: string): Promise<void> {
    await this.page.reload();
    await this.expectRoute(route);
    await expect(this.screen()).toHaveAttribute('data-screen', route);
  }

  /** The screens the page holds, first to shown, as their routes. */
  async stackRoutes(): Promise<string[]> {
    return this.page
      .locator('[data-screen]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-screen') ?? ''));
  }

  selectedTab() {
    return this.page.locator('nav .MuiBottomNavigationAction-root.Mui-selected');
  }

  geofenceRows() {
    return this.screen().getByTestId('geofence-row');
  }

  sensorsTitle() {
    return this.screen().getByText(pt_('sensores'));
  }
}
