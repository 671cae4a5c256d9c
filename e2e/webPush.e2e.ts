/*
 * Delivers push messages straight to the app's service worker through the browser's DevTools
 * protocol, with no push service involved. The same worker must behave in two ways: hand the
 * message to a page in sight, or show a system notification when no page of the app is open. The
 * test needs a controlled page and a known worker registration before it can deliver anything.
 */
import { expect, test } from './fixtures';
import { OfflineDriver } from './offlineDriver';

test.describe('push messages to the installed web app', () => {
  test('a push while no page is open is a notification; with the app in sight the page takes it', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    const app = new OfflineDriver(page, request);
    await app.open('/');
    await app.expectControlled();
    const cdp = await context.newCDPSession(page);
    const registrations = new Map<string, string>();
    // Listening starts before the domain is enabled, since enabling it is what reports the
    // registrations that already exist. Deleted ones are left out, as a push to them could not
    // arrive.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
      for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.size).toBeGreaterThan(0);
    const registrationId = [...registrations.values()][0]!;
    const push = (payload: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(baseURL!).origin,
        registrationId,
        data: JSON.stringify(payload),
      });
    // Notifications belong to the registration, so a page other than the first can read them too.
    const shown = (on = page) =>
      on.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
      });

    // the app's page in sight: no system notification, the page hears it
    await page.evaluate(() => {
      (window as { __heard?: unknown[] }).__heard = [];
      navigator.serviceWorker.addEventListener('message', (e) =>
        (window as unknown as { __heard: unknown[] }).__heard.push(e.data),
      );
    });
    await push({ notification: { title: 'Caminhão 7', body: 'Ignição ligada' }, data: { eventId: '1' } });
    await expect
      .poll(() => page.evaluate(() => (window as { __heard?: unknown[] }).__heard))
      .toEqual([
        {
          meridiaPush: {
            notification: { title: 'Caminhão 7', body: 'Ignição ligada' },
            data: { eventId: '1' },
          },
        },
      ]);
    // The page has already received the message by now, so an empty list is not just a list read
    // too early.
    expect(await shown()).toEqual([]);

    // no page of the app: the worker shows it itself
    await page.goto('about:blank');
    await push({ notification: { title: 'Caminhão 7', body: 'Alarme SOS' }, data: { eventId: '2' } });
    // The first page has left the app's origin and can no longer reach the registration, so a new
    // one is opened after the push.
    const later = await context.newPage();
    await later.goto('/');
    await expect.poll(() => shown(later)).toEqual([{ title: 'Caminhão 7', body: 'Alarme SOS' }]);
    expect(app.errors).toEqual([]);
  });
});
