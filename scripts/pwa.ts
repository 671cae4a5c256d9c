// The web app manifest and the service worker of the browser build.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { WEB_APP_ICONS } from './assets/catalogue';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The language the app starts in names and describes it where the browser installs it. */
const MANIFEST_LANGUAGE = 'pt';

export const THEME_LIGHT = { theme: '#189AD3', background: '#FFFFFF' };
export const THEME_DARK = { theme: '#121212', background: '#121212' };

export function webAppManifest(language = MANIFEST_LANGUAGE): Partial<ManifestOptions> {
  const texts = JSON.parse(readFileSync(join(root, `public/assets/lang/${language}.json`), 'utf8')) as {
    tagline?: string;
  };
  return {
    name: 'Meridia',
    short_name: 'Meridia',
    description: texts.tagline ?? '',
    lang: language,
    dir: 'ltr',
    // relative to the manifest, so the build works under any folder it is served from
    start_url: './',
    scope: './',
    id: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_LIGHT.theme,
    background_color: THEME_LIGHT.background,
    icons: WEB_APP_ICONS.filter(({ file }) => !file.startsWith('apple')).map(({ file, size, maskable }) => ({
      src: `icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: maskable ? 'maskable' : 'any',
    })),
  };
}

/** Chromium reads the dark colours from here where it supports them; others keep the light ones. */
const DARK_PREFERENCE = {
  user_preferences: {
    color_scheme_dark: { theme_color: THEME_DARK.theme, background_color: THEME_DARK.background },
  },
};

// the map library's chunk is the largest file of the app, and it must work offline too
const LARGEST_PRECACHED_BYTES = 8 * 1024 * 1024;

export function serviceWorker(manifest: Partial<ManifestOptions>) {
  return VitePWA({
    // the page registers the worker itself and asks before a new one takes over
    injectRegister: false,
    registerType: 'prompt',
    manifest: { ...manifest, ...DARK_PREFERENCE } as Partial<ManifestOptions>,
    includeAssets: [],
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,png,svg,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // one page holds every route after its "#": only that page is served to a navigation
      navigateFallback: 'index.html',
      // the server's answers, its socket and its own pages always go to the network, never to a cache
      navigateFallbackDenylist: [/\/api(\/|$)/],
      runtimeCaching: [],
      // push messages reach the worker while no page of the app is open
      importScripts: ['push-sw.js'],
    },
  });
}
