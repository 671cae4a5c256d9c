// Regenerates every picture of the app from its vector source: `npm run assets`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidPictures, webPictures } from './assets/catalogue';
import { rasterise } from './assets/rasterise';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each source is a function, so a picture is drawn only when its turn comes. Missing folders are
 * created on the way.
 */
function writeAll(list: Map<string, () => string>): number {
  for (const [path, source] of list) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, rasterise(source()));
  }
  return list.size;
}

let count = writeAll(webPictures());
// Checked first because writeAll would otherwise create an android folder holding nothing but
// pictures.
if (existsSync(join(root, 'android', 'app'))) {
  count += writeAll(androidPictures());
} else {
  console.warn('android/app not found: Android pictures skipped');
}
console.log(`assets: ${count} pictures written`);
