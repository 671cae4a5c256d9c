/*
 * Plays a vehicle's track in a real browser from start to stop, then covers a device with no
 * positions and leaving the screen in mid-run. PlaybackDriver supplies the readings that have to
 * agree: the counter, the arrow on the map and the step intervals running in the page. Each test
 * opens the vehicle list before it reads latestPositions to choose its device.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { PlaybackDriver } from './playbackDriver';
import { inAnyLanguage } from './texts';

// The driver starts "today" at the page's own midnight, so this zone decides which positions
// belong to it: São Paulo's day begins at 03:00 UTC.
test.use({ timezoneId: 'America/Sao_Paulo' });

test.describe('route playback', () => {
  test('plays today from the vehicle list, changes speed, follows the slider and stops', async ({
    page,
    request,
  }) => {
    const app = new PlaybackDriver(page, request);
    await app.openList();
    const id = [...app.latestPositions.keys()][0]!;
    const before = await app.serverPositionsToday(id);
    // The run below has to reach index 2, which takes at least three positions.
    expect(before.length).toBeGreaterThan(2);

    await app.openPlayback(id);
    await app.mapReady();
    const expected = await app.answeredPositions();
    // The app asks later than the test did and the fleet reports in between, so its answer may be
    // longer but has to begin with the same position.
    expect(expected.length).toBeGreaterThanOrEqual(before.length);
    expect(expected[0]!.latitude).toBeCloseTo(before[0]!.latitude, 6);
    await expect(app.panel()).toBeVisible();
    await expect(app.counter()).toHaveText(`1/${expected.length}`);
    await expect.poll(async () => (await app.track())?.points).toBe(expected.length);
    await expect.poll(async () => (await app.arrow())?.latitude).toBeCloseTo(expected[0]!.latitude, 6);

    // play at the start speed: one step every 400 ms
    await app.togglePlayback();
    await expect(page.getByText(pt_('playIniciado'))).toBeVisible();
    expect(await app.stepTimers()).toEqual([400]);
    await expect.poll(async () => (await app.shown()).index).toBeGreaterThanOrEqual(2);

    await app.chooseSpeed('fast');
    await expect(page.getByText(`${pt_('positionSpeed')}: ${pt_('fast')}`)).toBeVisible();
    // The whole list is compared: a 400 ms timer left running beside the new one would show as a
    // second entry.
    expect(await app.stepTimers()).toEqual([150]);

    // the arrow jumps to where the slider is let go, and playing goes on from there
    await app.togglePlayback();
    // Paused first, so the index can't move on between reading it and comparing the arrow with it.
    expect(await app.stepTimers()).toEqual([]);
    await app.dragSlider(0.6);
    const { index } = await app.shown();
    expect(index).toBeGreaterThan(expected.length * 0.4);
    await expect.poll(async () => (await app.arrow())?.latitude).toBeCloseTo(expected[index]!.latitude, 6);
    await app.togglePlayback();
    await expect.poll(async () => (await app.shown()).index).toBeGreaterThan(index);
    expect(await app.stepTimers()).toEqual([150]);

    await app.stop();
    await expect(app.counter()).toHaveText(`1/${expected.length}`);
    expect(await app.stepTimers()).toEqual([]);
    await expect.poll(async () => (await app.arrow())?.latitude).toBeCloseTo(expected[0]!.latitude, 6);
    expect(app.errors).toEqual([]);
  });

  test('a period without positions shows the no-data view and no panel', async ({ page, request }) => {
    const app = new PlaybackDriver(page, request);
    await app.openList();
    const devices = await app.serverDevices();
    const silent = devices.find((d) => !app.latestPositions.has(d.id));
    expect(silent, 'a demo device that never reported').toBeDefined();
    await app.openPlayback(silent!.id);
    await expect(page.getByTestId('history-no-data')).toContainText(pt_('noData'));
    await app.expectRoute('/playback');
    await expect(app.panel()).toHaveCount(0);
    await expect(page.getByTestId('history-no-data')).toBeVisible();
  });

  test('closing the screen while playing stops the step timer', async ({ page, request }) => {
    const app = new PlaybackDriver(page, request);
    await app.openList();
    const id = [...app.latestPositions.keys()][0]!;
    await app.openPlayback(id);
    await expect(app.panel()).toBeVisible();
    await app.togglePlayback();
    // Proves that a timer was running; without this the empty list after leaving would show
    // nothing.
    expect(await app.stepTimers()).toEqual([400]);
    await page.getByRole('button', { name: inAnyLanguage('back') }).click();
    await app.expectRoute('/home');
    expect(await app.stepTimers()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
