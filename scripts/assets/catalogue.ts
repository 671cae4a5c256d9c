// Every picture the app ships, by path from the repository root, with its vector source.
import { MARKER_CATEGORIES, MARKER_STATUS_WORDS } from '../../src/map/markerIcon';
import * as draw from './drawings';

const IMAGES = 'public/images';
const RES = 'android/app/src/main/res';

/**
 * Each value is a function, not finished SVG text, so building the catalogue draws nothing until a
 * caller runs the source.
 */
const pictures: Record<string, () => string> = {
  'logo.png': draw.logo,
  'en.png': draw.flagEn,
  'pt.png': draw.flagPt,
  'fr.png': draw.flagFr,
  'es.png': draw.flagEs,
  'fa.png': draw.flagFa,
  'pl.png': draw.flagPl,
  'tr.png': draw.flagTr,
  'start.png': draw.startMarker,
  'end.png': draw.endMarker,
  'arrow.png': draw.arrowMarker,
  'route-stop.png': draw.routeStopMarker,
  'chart-mark.png': draw.chartMark,
  'alarm_event.png': draw.alarmEventMarker,
  'normal_event.png': draw.normalEventMarker,
  'no_data.png': draw.noData,
  'contato.png': draw.contato,
};

/** Install icons of the web app, as the manifest names them. */
export const WEB_APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-192.png', size: 192, maskable: true },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
] as const;

/** Android density buckets with their scale against mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * Keys are resource folder names, values are width then height in pixels. Each port size is the
 * land size of the same density with its sides swapped, and the plain drawable entry repeats the
 * land mdpi size.
 */
const splashSizes: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** Pictures served with the web app. */
export function webPictures(): Map<string, () => string> {
  // Keyed by path, so setting the same path twice would keep only the later source.
  const list = new Map<string, () => string>();
  for (const [file, source] of Object.entries(pictures)) list.set(`${IMAGES}/${file}`, source);
  for (const { file, size, maskable } of WEB_APP_ICONS) {
    list.set(`public/icons/${file}`, () => draw.webAppIcon(size, maskable));
  }
  for (const category of MARKER_CATEGORIES) {
    // Each category is paired with each status and the file name is built from both words: default
    // and static give marker_default_static.png.
    for (const status of MARKER_STATUS_WORDS) {
      list.set(`${IMAGES}/marker_${category}_${status}.png`, () => draw.deviceMarker(category, status));
    }
  }
  return list;
}

/** Notification, launcher and launch-screen pictures of the Android project. */
export function androidPictures(): Map<string, () => string> {
  const list = new Map<string, () => string>();
  // The bases 24, 48 and 108 are the mdpi pixel sizes, multiplied by the bucket's scale: hdpi at
  // 1.5 gives 36, 72 and 162 px. A scale has to keep these products whole, since a PNG has
  // whole-pixel sides and the tests compare ic_notify with exactly 24 * scale.
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    list.set(`${RES}/drawable-${bucket}/ic_notify.png`, () => draw.notificationIcon(24 * scale));
    list.set(`${RES}/mipmap-${bucket}/ic_launcher.png`, () => draw.launcherLegacy(48 * scale, false));
    list.set(`${RES}/mipmap-${bucket}/ic_launcher_round.png`, () => draw.launcherLegacy(48 * scale, true));
    list.set(`${RES}/mipmap-${bucket}/ic_launcher_foreground.png`, () =>
      draw.launcherForeground(108 * scale),
    );
  }
  for (const [folder, [width, height]] of Object.entries(splashSizes)) {
    list.set(`${RES}/${folder}/splash.png`, () => draw.splash(width, height));
  }
  return list;
}
