// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testing/harness';

/**
 * Repeating one character 4000 times gives a body that shrinks a lot under br or gzip, and the
 * same constant serves later as the expected text after decoding.
 */
const SCRIPT = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;
const LANG = JSON.stringify({ ok: 'OK', filler: 'y'.repeat(4000) });

let dir: string;
let h: Harness;
beforeAll(async () => {
  // a small build: the page, one hashed bundle, one translation
  dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  mkdirSync(join(dir, 'assets', 'lang'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'index-B2x9_fQk.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'lang', 'pt.json'), LANG);
  // The build is written in full before the harness gets the directory, so the files are there
  // whenever the server reads them.
  h = await harness({ staticDir: dir });
});
afterAll(async () => {
  await h.close();
  // The server is closed before its directory is removed, and force keeps this from throwing if
  // the directory is already gone.
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // 31536000 seconds is 365 days. A hashed name can be kept that long because new content gets a
  // new name, while pt.json and the page keep their names and so must be asked for again.
  it.each([
    ['a hashed bundle is kept for good', '/assets/index-B2x9_fQk.js', 'public, max-age=31536000, immutable'],
    ['a translation is asked again', '/assets/lang/pt.json', 'no-cache'],
    ['the page is asked again', '/', 'no-cache'],
  ])('%s', async (_case, path, cacheControl) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br', '/assets/index-B2x9_fQk.js', SCRIPT],
    ['gzip', '/assets/index-B2x9_fQk.js', SCRIPT],
    ['gzip', '/assets/lang/pt.json', LANG],
  ])('goes %s-compressed to a browser that asks: %s', async (encoding, path, body) => {
    const res = await h.get(path, { 'accept-encoding': encoding });
    // The header proves the answer travelled compressed, and the text below proves it decodes to
    // the exact file.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toBe(body);
  });

  it('goes as it is to a client that does not ask', async () => {
    // Identity is spelled out because Node's fetch sends an accept-encoding list of its own when
    // none is given.
    const res = await h.get('/assets/index-B2x9_fQk.js', { 'accept-encoding': 'identity' });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(SCRIPT);
  });
});

describe('the api', () => {
  it('compresses a list of positions, and the answer reads the same', async () => {
    // These are two separate answers, so the comparison also relies on the positions staying the
    // same between the calls.
    const plain = await h.get('/api/positions', { 'accept-encoding': 'identity' });
    const packed = await h.get('/api/positions', { 'accept-encoding': 'gzip' });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(packed.headers.get('content-type')).toBe('application/json');
    expect(await packed.text()).toBe(await plain.text());
  });
});
