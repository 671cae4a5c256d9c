// Regenerates every picture of the app from its vector source: `npm run assets`.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { MARKER_CATEGORIES, MARKER_STATUS_WORDS } from '../src/map/markerIcon';
import * as draw from './assets/drawings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'images');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** Rasterises SVG text at its own size; no system fonts, so output depends only on the source. */
function rasterise(svgText: string): Buffer {
  const resvg = new Resvg(svgText, { font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function write(path: string, svgText: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, rasterise(svgText));
}

const pictures: Record<string, () => string> = {
  'logo.png': draw.logo,
  'en.png': draw.flagEn,
  'pt.png': draw.flagPt,
  'fr.png': draw.flagFr,
  'es.png': draw.flagEs,
  'start.png': draw.startMarker,
  'end.png': draw.endMarker,
  'arrow.png': draw.arrowMarker,
  'route-stop.png': draw.routeStopMarker,
  'alarm_event.png': draw.alarmEventMarker,
  'normal_event.png': draw.normalEventMarker,
  'no_data.png': draw.noData,
  'contato.png': draw.contato,
};

// Android density buckets with their scale against mdpi.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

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

function main(): void {
  let count = 0;
  for (const [file, source] of Object.entries(pictures)) {
    write(join(images, file), source());
    count++;
  }
  for (const category of MARKER_CATEGORIES) {
    for (const status of MARKER_STATUS_WORDS) {
      write(join(images, `marker_${category}_${status}.png`), draw.deviceMarker(category, status));
      count++;
    }
  }
  if (existsSync(androidRes)) {
    for (const [bucket, scale] of Object.entries(densities)) {
      write(join(androidRes, `drawable-${bucket}`, 'ic_notify.png'), draw.notificationIcon(24 * scale));
      write(join(androidRes, `mipmap-${bucket}`, 'ic_launcher.png'), draw.launcherLegacy(48 * scale, false));
      write(
        join(androidRes, `mipmap-${bucket}`, 'ic_launcher_round.png'),
        draw.launcherLegacy(48 * scale, true),
      );
      write(
        join(androidRes, `mipmap-${bucket}`, 'ic_launcher_foreground.png'),
        draw.launcherForeground(108 * scale),
      );
      count += 4;
    }
    for (const [folder, [width, height]] of Object.entries(splashSizes)) {
      write(join(androidRes, folder, 'splash.png'), draw.splash(width, height));
      count++;
    }
  } else {
    console.warn('android/ not found: Android icons skipped');
  }
  console.log(`assets: ${count} pictures written`);
}

main();
