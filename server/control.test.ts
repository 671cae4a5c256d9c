// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, START, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness({ control: true });
});
afterAll(() => h.close());

describe('control endpoint', () => {
  it.each([
    ['at the time given', { eventTime: '2026-06-15T16:00:00.000Z' }, '2026-06-15T16:00:00.000+00:00'],
    ['now without a time', {}, new Date(START).toISOString().replace('Z', '+00:00')],
    [
      'now for an unreadable time',
      { eventTime: 'soon' },
      new Date(START).toISOString().replace('Z', '+00:00'),
    ],
  ])('pushes an event %s', async (_case, fields, eventTime) => {
    const res = await h.call('POST', '/__control/event', { deviceId: 1, type: 'ignitionOn', ...fields });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ deviceId: 1, type: 'ignitionOn', eventTime });
  });
});
