// Push messages for the service worker: shown as a notification while no page of the app is in sight, handed to
// the page in sight otherwise (it shows them its own way). Loaded by the generated worker with importScripts.
/* eslint-env serviceworker */

/** The message as the push service sent it; anything unreadable is an empty message. */
function readPush(event) {
  try {
    const value = event.data ? event.data.json() : {};
    return value && typeof value === 'object' ? value : {};
  } catch {
    return { notification: { body: event.data ? event.data.text() : '' } };
  }
}

function text(value) {
  return typeof value === 'string' ? value : undefined;
}

self.addEventListener('push', (event) => {
  const payload = readPush(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const shown = pages.filter((page) => page.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const page of shown) page.postMessage({ meridiaPush: payload });
        return undefined;
      }
      const part = payload.notification && typeof payload.notification === 'object' ? payload.notification : {};
      const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
      const title = text(part.title) || text(data.title) || 'Meridia';
      return self.registration.showNotification(title, {
        body: text(part.body) || text(data.body) || '',
        icon: 'icons/icon-192.png',
        tag: text(data.eventId) || text(payload.fcmMessageId) || undefined,
        data: { data },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((p) => 'focus' in p);
      if (page) return page.focus();
      return self.clients.openWindow('./');
    }),
  );
});
