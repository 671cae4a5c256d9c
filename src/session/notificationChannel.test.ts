/*
 * Checks that a channel's name comes from the translator, with English replacing an echoed key or
 * blank text.
 */
import { describe, expect, it } from 'vitest';
import { importantChannel, type ChannelTextKey } from './notificationChannel';

describe('importantChannel', () => {
  it.each([
    ['the language text', (key: ChannelTextKey) => `«${key}»`, '«notificationChannelName»'],
    ['English for a key the language lacks', (key: ChannelTextKey) => key, 'Important notifications'],
    ['English for an empty text', () => ' ', 'Important notifications'],
  ])('is named with %s', (_case, translate, name) => {
    // Fields not listed here, such as the description and sound, can differ without failing.
    expect(importantChannel(translate)).toMatchObject({
      id: 'high_importance_channel',
      name,
      importance: 'high',
    });
  });
});
