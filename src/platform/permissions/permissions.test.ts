/*
 * Checks how browser outcomes become permission answers, using fakes passed in place of the
 * browser APIs.
 */
import { describe, expect, it } from 'vitest';
import { createWebPermissions } from './web';

/**
 * Calls back at once with a position or with the given error code. The error carries its own
 * constants because the code compares error.code with error.PERMISSION_DENIED on the same object.
 */
function geolocationAnswering(answer: 'ok' | number): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      answer === 'ok'
        ? ok({} as GeolocationPosition)
        : fail({
            code: answer,
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          } as GeolocationPositionError),
  } as Geolocation;
}

describe('web permissions', () => {
  // Code 1 equals PERMISSION_DENIED and gives 'denied'. A timeout, code 3, says nothing about a
  // refusal, so it gives 'prompt'.
  it.each([
    ['a position', 'ok', 'granted'],
    ['a refusal', 1, 'denied'],
    ['a timeout', 3, 'prompt'],
  ] as const)('answers a location request that ends in %s as %s', async (_case, answer, expected) => {
    expect(
      await createWebPermissions({ geolocation: () => geolocationAnswering(answer) }).requestLocation(),
    ).toBe(expected);
  });

  it('answers unavailable without the browser APIs, and never throws', async () => {
    const permissions = createWebPermissions({
      geolocation: () => undefined,
      notificationApi: () => undefined,
    });
    expect(await permissions.requestLocation()).toBe('unavailable');
    expect(await permissions.requestNotifications()).toBe('unavailable');
    // Here the API exists but its request rejects, which must also end as 'unavailable'.
    const throwing = {
      requestPermission: () => Promise.reject(new Error('no')),
    } as unknown as typeof Notification;
    expect(await createWebPermissions({ notificationApi: () => throwing }).requestNotifications()).toBe(
      'unavailable',
    );
  });
});
