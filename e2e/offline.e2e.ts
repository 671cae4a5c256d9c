/*
 * Checks how the built web app behaves as an installed one: its manifest and service worker, a
 * start without network, map tiles from a cache and the change to a new build. The worker has to
 * control the page before the network goes, since only then can it answer the next start. Two
 * tests leave through about:blank and come back, so the page starts anew and only what was stored
 * survives; logging out must then empty that store. The last test runs its own server on a copy of
 * the build, because it alters a file there.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { startDemoServer } from '../server/app';
import { pt_, POSITION_REFRESH_MS } from './devicesDriver';
import { KEEP_EVERY_MS, OfflineDriver } from './offlineDriver';

test.describe('the installed web app', () => {
  test('meets the install criteria: a full manifest and a service worker in control', async ({
    page,
    request,
  }) => {
    const app = new OfflineDriver(page, request);
    await app.open('/');
    const { href, manifest } = await app.manifest();
    expect(manifest).toMatchObject({
      name: 'Meridia',
      description: pt_('tagline'),
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      // The purpose must match exactly, so a single icon declared for both purposes would not
      // pass.
      const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
      expect(icon, `${purpose} icon ${size}`).toBeDefined();
      // Icon addresses in a manifest are relative to the manifest itself, so they are resolved
      // against its address and not the page's.
      const answer = await request.get(new URL(icon!.src, href).href);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    await app.expectControlled();
    expect(await app.controllerUrl()).toMatch(/\/sw\.js$/);
    // With no-cache the browser must ask the server before reusing a stored copy, so a changed
    // worker is noticed.
    expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
  });

  test('offline after one visit: the kept fleet with its age, nothing of /api from a cache; online again it is replaced; logout deletes it', async ({
    page,
    context,
    request,
  }) => {
    const app = new OfflineDriver(page, request);
    app.startWatchingResponses();
    await app.openList();
    await app.expectControlled();
    const fleet = (await app.serverDevices()).length;
    await app.expectListed(fleet);
    // Moves the page's clock on by the interval at which the fleet is kept; exactly one stored
    // fleet with the full number of devices must result.
    await app.skipAhead(KEEP_EVERY_MS);
    await expect.poll(async () => (await app.keptFleets()).map((k) => k.devices)).toEqual([fleet]);

    // a cold start of the installed app, at its start address
    await context.setOffline(true);
    await page.goto('about:blank');
    await page.goto('/');
    await app.passSplash();
    await app.expectRoute('/home');
    const keptAt = (await app.keptFleets())[0]!.savedAt;
    // Worked out in the page, so the browser's time zone applies to the expected text; five past
    // nine gives 09:05.
    const hhmm = await page.evaluate((at) => {
      const d = new Date(at);
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    }, keptAt);
    await expect(app.noConnectionBanner()).toHaveText(`${pt_('noConnection')} · ${pt_('lastData')} ${hhmm}`);
    await app.openTab(pt_('veiculos'));
    await app.expectListed(fleet);
    await expect(app.cards().first()).toContainText(/\d/);
    // Shows that the worker did serve scripts, so the empty list of api answers next is not empty
    // merely for lack of a worker.
    expect(app.responses.some((r) => r.fromServiceWorker && r.url.endsWith('.js'))).toBe(true);
    expect(app.apiAnswersFromServiceWorker()).toEqual([]);

    // the fleet moved meanwhile: back online, the next refresh brings the server's own picture and the banner goes
    const [moved] = await app.serverDevices();
    await app.pushPosition(moved!.id, { address: 'Rua Depois da Queda, 12' });
    await app.showCard(moved!.id);
    await expect(app.card(moved!.id)).not.toContainText('Rua Depois da Queda, 12');
    await context.setOffline(false);
    // The wait is set up before time is moved on, or the answer could come and go unseen.
    const devices = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/devices' && r.ok());
    await app.skipAhead(POSITION_REFRESH_MS);
    expect((await devices).fromServiceWorker()).toBe(false);
    await expect(app.noConnectionBanner()).toBeHidden();
    await app.expectListed(fleet);
    await app.showCard(moved!.id);
    await expect(app.card(moved!.id)).toContainText('Rua Depois da Queda, 12');
    expect(app.apiAnswersFromServiceWorker()).toEqual([]);

    await app.openTab(pt_('conta'));
    await app.logout();
    await app.expectRoute('/');
    await expect.poll(() => app.keptFleets()).toEqual([]);
  });

  test('map tiles seen once are drawn again without the tile host; logout empties them', async ({
    page,
    request,
  }) => {
    const app = new OfflineDriver(page, request);
    const picture = readFileSync('public/icons/icon-192.png');
    let hostUp = true;
    const askedWhileDown: string[] = [];
    await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
      // While the host is up, one icon stands in for each tile; the header lets the map read a
      // picture from another origin.
      if (hostUp)
        return route.fulfill({
          body: picture,
          contentType: 'image/png',
          headers: { 'access-control-allow-origin': '*' },
        });
      askedWhileDown.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await app.signInFromStart();
    await page.clock.resume();
    await expect.poll(async () => (await app.keptTiles()).length).toBeGreaterThan(0);
    // the cache writes after each tile came: wait for the map to have all it asked for
    await page.evaluate(() => window.__meridiaMaps?.liveMap?.idle());
    const kept = new Set(await app.keptTiles());

    hostUp = false;
    await page.goto('about:blank');
    await page.goto('/');
    await app.passSplash();
    await app.expectRoute('/home');
    await page.clock.resume();
    await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await page.evaluate(() => window.__meridiaMaps?.liveMap?.idle());
    // each kept tile came from the cache: none of them was asked of the host
    expect(askedWhileDown.filter((url) => kept.has(url))).toEqual([]);
    expect(app.errors).toEqual([]);

    await app.openTab(pt_('conta'));
    await app.logout();
    await app.expectRoute('/');
    await expect.poll(async () => (await app.keptTiles()).length).toBe(0);
  });

  test('a new build deployed under an open page: it says so and reloads only when asked', async ({
    page,
    request,
  }) => {
    const dist = mkdtempSync(join(tmpdir(), 'meridia-build-'));
    cpSync('dist', dist, { recursive: true });
    // Port 0 lets the system choose a free one; server.url carries the result.
    const server = await startDemoServer({ port: 0, staticDir: dist, seed: 42, devices: 5 });
    try {
      const app = new OfflineDriver(page, request);
      await page.goto(`${server.url}/`);
      await app.expectControlled();
      const first = await app.controllerUrl();
      await expect(app.updateNotice()).toBeHidden();

      // Browsers compare the worker script byte by byte, so one added comment line is enough to
      // count as a new version.
      writeFileSync(join(dist, 'sw.js'), readFileSync(join(dist, 'sw.js'), 'utf8') + '\n// next build\n');
      await app.checkForUpdate();
      await expect(app.updateNotice()).toBeVisible();
      await expect(app.updateNotice()).toContainText(pt_('newVersionReady'));
      // it waits: the new worker stays installed behind the old one, and the page that saw the notice is on screen
      await page.evaluate(() => ((window as { __oldPage?: boolean }).__oldPage = true));
      await expect.poll(() => app.waitingWorker()).toBe('installed');
      // The mark lives on the window object and would be lost by a reload, so finding it proves
      // that none happened.
      expect(await page.evaluate(() => (window as { __oldPage?: boolean }).__oldPage)).toBe(true);

      // Registered before the click, so a quick reload is not missed.
      const reloaded = page.waitForEvent('load');
      await app
        .updateNotice()
        .getByRole('button', { name: pt_('reloadIntoNewVersion') })
        .click();
      await reloaded;
      expect(await page.evaluate(() => (window as { __oldPage?: boolean }).__oldPage)).toBeUndefined();
      await app.expectControlled();
      // The address is the same although the script behind it changed: the new worker took the old
      // one's place.
      expect(await app.controllerUrl()).toBe(first);
      await expect(app.updateNotice()).toBeHidden();
    } finally {
      // The server is stopped before the folder it serves is removed.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
