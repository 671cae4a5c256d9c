/*
 * Covers the way from start-up to the first screen: the steps before the root renders, the
 * language preference, and the mounted root with its routes and push listener. Everything runs on
 * a new in-memory platform, whose recorded channels, notifications and counters are what the tests
 * read. The translation instance is shared by the whole module, so a test that depends on the
 * language initialises it first. The rendering tests also set the address hash before mounting,
 * because jsdom keeps the address from one test to the next.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import en from '../public/assets/lang/en.json';
import fr from '../public/assets/lang/fr.json';
import pt from '../public/assets/lang/pt.json';
import { applyLanguagePreference, MyApp } from './App';
import { currentLanguage, i18n, initI18nWithResources } from './i18n';
import { initTestI18n } from './i18n/testing';
import { createMemoryPlatform } from './platform';
import { page, type RouteEntry } from './routes';
import { DeviceArguments } from './arguments/DeviceArguments';
import { showForegroundNotification, startUp } from './startup';
import { Session } from './session';
import { cookieSession, FakeSessionServer } from './session/testing';

/**
 * Holds the language code in a closure in place of lasting storage. Each call starts at null, so
 * no test inherits a language written by another.
 */
const memoryLanguage = () => {
  let code: string | null = null;
  return { read: () => code, write: (c: string) => void (code = c) };
};

describe('start-up', () => {
  it('creates the high-importance channel and the notification icon before the root runs', async () => {
    const platform = createMemoryPlatform();
    const steps: string[] = [];
    // Stored before the start, because `startUp` reads the choice first and hands it to the
    // localisation callback. The callback here only records what it was given.
    await platform.preferences.set('language', 'fa');
    await startUp(platform, async (stored) => void steps.push(`i18n ${stored}`));
    expect(steps).toEqual(['i18n fa']);
    // Exactly one: the second initialise call sits inside the background handler and runs only
    // when a message arrives there.
    expect(platform.push.initialiseCalls).toBe(1);
    expect(platform.push.hasBackgroundHandler).toBe(true);
    expect(platform.notifications.channels.get('high_importance_channel')).toMatchObject({
      importance: 'high',
      lights: false,
    });
    expect(platform.notifications.smallIcon).toBe('ic_notify');
  });

  it.each([
    ['pt', 'Notificações Importantes', 'Este canal é usado para notificações importantes'],
    ['en', 'Important notifications', 'This channel is used for important notifications'],
    ['fa', 'اعلان‌های مهم', 'این کانال برای اعلان‌های مهم به کار می‌رود'],
  ] as const)('names the channel in the language chosen, %s', async (code, name, description) => {
    const platform = createMemoryPlatform();
    // The callback sets the language, and the channel is created after it. In the opposite order
    // the channel would carry the name of whichever language was active before.
    await startUp(platform, async () => void initTestI18n(code));
    expect(platform.notifications.channels.get('high_importance_channel')).toMatchObject({
      name,
      description,
    });
  });

  it('renames the channel on the start after the language changed, and a notification keeps its name', async () => {
    const platform = createMemoryPlatform();
    await startUp(platform, async () => void initTestI18n('pt'));
    // A second start on the same platform. The channel id does not change, so the entry is looked
    // up under the same key and must now hold the Turkish name.
    await startUp(platform, async () => void initTestI18n('tr'));
    expect(platform.notifications.channels.get('high_importance_channel')?.name).toBe('Önemli bildirimler');
    showForegroundNotification(platform, {
      notification: { title: 'Alarm', body: 'x', android: {} },
      data: {},
    });
    expect(platform.notifications.shown[0]?.channelName).toBe('Önemli bildirimler');
  });

  // The presence of the `android` part decides, not its content: an empty object is enough, while
  // a title and body without it show nothing.
  it.each([
    ['a notification with its Android part', { title: 'Alarme', body: 'Caminhão 3', android: {} }, 1],
    ['a notification without its Android part', { title: 'Alarme', body: 'x' }, 0],
    ['a data-only message', undefined, 0],
  ])('shows %s as %i local notification(s)', (_name, notification, count) => {
    const platform = createMemoryPlatform();
    showForegroundNotification(platform, { messageId: 'm1', notification, data: {} });
    // Read without awaiting anything, since the handler calls `show` synchronously and leaves only
    // its failure to be handled later.
    expect(platform.notifications.shown).toHaveLength(count);
    if (count) {
      expect(platform.notifications.shown[0]).toMatchObject({
        title: 'Alarme',
        body: 'Caminhão 3',
        channelId: 'high_importance_channel',
      });
    }
  });
});

describe('language preference', () => {
  it('stores "pt" on the first run and keeps Portuguese', async () => {
    // The resources are loaded with "pt" as the language, while the platform has no stored choice
    // yet. The test thus sees both the preference being written and the language staying as it
    // was.
    initI18nWithResources({ en, pt, fr }, 'pt', memoryLanguage());
    const platform = createMemoryPlatform();
    await applyLanguagePreference(platform);
    expect(await platform.preferences.get('language')).toBe('pt');
    expect(currentLanguage()).toBe('pt');
  });

  it('switches to a stored "fr"', async () => {
    initI18nWithResources({ en, pt, fr }, 'pt', memoryLanguage());
    const platform = createMemoryPlatform();
    // The stored choice differs from the language just initialised, so only a real switch can make
    // the last check pass.
    await platform.preferences.set('language', 'fr');
    await applyLanguagePreference(platform);
    expect(currentLanguage()).toBe('fr');
  });
});

function Tracked() {
  return <p>tracked</p>;
}
function Splash() {
  return <p>splash</p>;
}
function Home() {
  return <p>home</p>;
}

describe('routes opened without their argument', () => {
  // A small route table with one distinct text per page. `/trackDevice` is the only entry that
  // names an argument class; null marks a page that opens without one.
  const table: Record<string, RouteEntry> = {
    '/': { page: page(async () => ({ default: Splash })), argument: null },
    '/home': { page: page(async () => ({ default: Home })), argument: null },
    '/trackDevice': { page: page(async () => ({ default: Tracked })), argument: DeviceArguments },
  };

  it.each([
    ['signed out', false, 'splash'],
    ['signed in', true, 'home'],
  ])('go to the right start when %s', async (_name, signedIn, expected) => {
    initI18nWithResources({ en, pt }, 'pt', memoryLanguage());
    const platform = createMemoryPlatform();
    // Both sessions use the scripted server. The signed-in one finds a user through getSession;
    // the other gets 404 there and has no stored credentials to fall back on.
    const session = signedIn
      ? cookieSession(platform)
      : new Session({ platform, server: new FakeSessionServer() });
    // An address can name the route but cannot carry the DeviceArguments object, which is the case
    // of a page opened directly or reloaded.
    window.history.replaceState(null, '', '#/trackDevice');
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp platform={platform} session={session} table={table} />
      </I18nextProvider>,
    );
    // Waits for the page, which is loaded through an async function. The absence check after it is
    // meaningful only once a page has been drawn.
    expect(await screen.findByText(expected)).toBeInTheDocument();
    expect(screen.queryByText('tracked')).not.toBeInTheDocument();
  });
});

describe('root start', () => {
  it('locks portrait with light bars, asks for push permission and listens in the foreground', async () => {
    initI18nWithResources({ en, pt }, 'pt', memoryLanguage());
    const platform = createMemoryPlatform();
    window.history.replaceState(null, '', '#/');
    render(
      <I18nextProvider i18n={i18n}>
        <MyApp
          platform={platform}
          table={{ '/': { page: page(async () => ({ default: Splash })), argument: null } }}
        />
      </I18nextProvider>,
    );
    expect(await screen.findByText('splash')).toBeInTheDocument();
    // The listener may be added after the first page appears, so the count is polled. Delivering
    // the message earlier could find nobody listening.
    await vi.waitFor(() => expect(platform.push.listenerCount).toBe(1));
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.orientation.lockedPortrait).toBe(true);
    expect(platform.orientation.systemBarStyle).toBe('light');
    // Has the Android part, so the handler shows it. One notification in the list also rules out a
    // second listener handling the same message.
    platform.push.deliver({ messageId: 'x', notification: { title: 'T', body: 'B', android: {} }, data: {} });
    expect(platform.notifications.shown).toHaveLength(1);
  });
});
