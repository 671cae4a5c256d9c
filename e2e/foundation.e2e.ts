/*
 * Checks how the app starts: which language it shows, on a first run or from a stored preference,
 * the text direction that goes with it, and where a route lands without its argument. Driver opens
 * the page with the given preferences and reads back the document's language and direction.
 */
import { expect, test } from './fixtures';
import { Driver } from './driver';

test.describe('first start and languages', () => {
  test('opens at the splash in Portuguese on a first run and remembers "pt"', async ({ page }) => {
    const app = new Driver(page);
    await app.open('/');
    await expect(app.splash()).toBeVisible();
    await app.expectPref('language', 'pt');
    expect(await app.documentLanguage()).toEqual({ lang: 'pt', dir: 'ltr' });
    expect(app.errors).toEqual([]);
  });

  test('a stored "fr" shows French', async ({ page }) => {
    // The fake clock has to be in place before the page starts its timers; runFor then plays six
    // seconds of them without a real wait.
    await page.clock.install();
    const app = new Driver(page);
    await app.open('/', { language: 'fr' });
    await expect(app.splash()).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(page.getByText('Mot de passe').first()).toBeVisible();
    expect((await app.documentLanguage()).lang).toBe('fr');
  });

  test('Persian lays the page out right to left', async ({ page }) => {
    const app = new Driver(page);
    await app.open('/', { language: 'fa' });
    await expect.poll(async () => (await app.documentLanguage()).dir).toBe('rtl');
  });

  test('a route opened without its argument does not crash', async ({ page }) => {
    const app = new Driver(page);
    await app.open('/trackDevice');
    await app.expectRoute('/');
    await expect(app.splash()).toBeVisible();
    await app.open('/deviceInfo');
    await app.expectRoute('/');
    expect(app.errors).toEqual([]);
  });
});
