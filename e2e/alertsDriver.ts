import { expect } from '@playwright/test';
import { AnyServerDriver } from './anyServerDriver';
import { keepShot } from './driver';

/** The account tab's way to every kept alert, and the all-alerts screen. */
export class AlertsDriver extends AnyServerDriver {
  allAlertsEntry() {
    return this.page.getByTestId('open-alerts');
  }

  /** How many alerts the account tab's entry says are kept. */
  async entryCount(): Promise<number> {
    const text = (await this.allAlertsEntry().textContent()) ?? '';
    return Number(/\((\d+)\)/.exec(text)?.[1] ?? NaN);
  }

  async openAllAlerts(): Promise<void> {
    await this.allAlertsEntry().click();
    await this.expectRoute('/alerts');
  }

  alertRows() {
    return this.screen().getByTestId('alert-row');
  }

  alertRow(eventId: number) {
    return this.screen().locator(`[data-testid="alert-row"][data-event-id="${eventId}"]`);
  }

  noAlerts() {
    return this.screen().getByTestId('no-alerts');
  }

  /** Asks to clear the list and answers the question with this button. */
  async clearAlerts(answer: string): Promise<void> {
    await this.screen().getByTestId('clear-alerts').click();
    await this.dialog().getByRole('button', { name: answer }).click();
    await expect(this.dialog()).toBeHidden();
  }

  /** A screen the page holds, shown or beneath the one shown. */
  heldScreen(route: string) {
    return this.page.locator(`[data-screen="${route}"]`);
  }

  eventWindow() {
    return this.page.getByRole('dialog');
  }

  /** A picture of the screen as it stands, when the run keeps pictures. */
  async shot(name: string): Promise<void> {
    await keepShot(this.page, `alerts/${name}`);
  }
}
