import type { Platform } from '../platform';
import { Traccar } from './Traccar';

/** Hands the platform's preferences to the server client; safe to call on every opening. */
export function connectTraccar(platform: Platform): void {
  Traccar.configure({
    preferences: {
      get: async (key) => (key === 'url' ? ((await platform.preferences.get('url')) ?? null) : null),
      set: async (key, value) => {
        if (key === 'url') await platform.preferences.set('url', value);
      },
    },
  });
}
