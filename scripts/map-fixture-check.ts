// Opens the map fixture in headless Chromium, exercises the test handle and saves a screenshot.
// Usage: tsx scripts/map-fixture-check.ts [markerCount] [screenshot.png] [nocluster] [assets] [tiles]
import { createServer } from 'vite';
import type { MapApi, MapMarker } from '../src/map/types';
import { launchChromium, PHONE } from './bench/browser';

/**
 * The count and the screenshot path are read by position, while the option words are looked up
 * anywhere in the arguments. To pass an option, give the count and the path first, or the word
 * would be read as one of them.
 */
const count = Number(process.argv[2] ?? 200);
const shot = process.argv[3] ?? 'reports/map-fixture.png';
const cluster = process.argv.includes('nocluster') ? '0' : '1';
const assets = process.argv.includes('assets') ? '1' : '0';
const tiles = process.argv.includes('tiles') ? 'default' : 'none';

/**
 * Port 0 asks the system for a free port, so the real number can be read only after `listen` has
 * finished.
 */
const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await launchChromium({ webgl: true });
try {
  const page = await browser.newPage(PHONE);
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so messages from start-up are caught too.
  // They are gathered and printed at the end; they do not make the run fail.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(
    `http://127.0.0.1:${port}/src/map/fixture/map-fixture.html?markers=${count}&cluster=${cluster}&assets=${assets}&tiles=${tiles}`,
  );
  // Everything below uses the handle with `!`, so the script must not go on before the fixture has
  // registered itself. After that it waits for the map to be idle, plus half a second.
  await page.waitForFunction(() => window.__meridiaMaps?.fixture !== undefined, null, { timeout: 30_000 });
  await page.evaluate(() => window.__meridiaMap!.idle());
  await page.waitForTimeout(500);
  // Runs inside the page, where the handle lives, and brings back plain numbers and strings that
  // can cross to Node. The 0 given to `Math.max` keeps `biggest` at 0 when there are no clusters;
  // without it the result would be -Infinity.
  const info = await page.evaluate(() => {
    const h = window.__meridiaMap!;
    return {
      webgl: (() => {
        // Names the renderer that really draws, which shows whether software rendering is in use.
        // It reads 'none' when WebGL2 or the debug extension is not available.
        const gl = document.createElement('canvas').getContext('webgl2');
        const ext = gl?.getExtension('WEBGL_debug_renderer_info');
        return ext && gl ? String(gl.getParameter(ext.UNMASKED_RENDERER_WEBGL)) : 'none';
      })(),
      setMarkersMs: (window as unknown as { __setMarkersMs: number }).__setMarkersMs,
      markers: h.markers().length,
      rendered: h.renderedMarkerIds().length,
      clusters: h.clusters().length,
      biggest: Math.max(0, ...h.clusters().map((c) => c.count)),
      zoom: h.camera().zoom,
      lines: h.polylines(),
      circles: h.circles().length,
    };
  });
  console.log(JSON.stringify(info));
  // a refresh: every marker moved a little, as the periodic marker rebuild does
  const refresh = await page.evaluate(async () => {
    const w = window as unknown as {
      __fixtureMap: MapApi;
      __fixtureMarkers: MapMarker[];
    };
    const out: number[] = [];
    for (let round = 0; round < 3; round++) {
      // Each round starts from `__fixtureMarkers`, not from the round before, so the offset does
      // not build up. It is 0.0001 degrees of latitude, about 11 metres, and each marker is a new
      // object.
      const moved = w.__fixtureMarkers.map((m) => ({
        ...m,
        position: { latitude: m.position.latitude + 0.0001, longitude: m.position.longitude },
      }));
      const t0 = performance.now();
      w.__fixtureMap.setMarkers(moved);
      // Times the `setMarkers` call alone; the second figure, taken after `idle`, also holds the
      // work that follows it.
      const sync = performance.now() - t0;
      // Gives the event loop one turn, so that work queued by the call can start before `idle` is
      // asked.
      await new Promise((r) => setTimeout(r, 0));
      await window.__meridiaMap!.idle();
      // Three rounds push two numbers each, so the printed list has six: the call time to a tenth
      // of a millisecond, then the whole time in full milliseconds, and so on in pairs.
      out.push(Math.round(sync * 10) / 10, Math.round(performance.now() - t0));
    }
    return out;
  });
  console.log('refresh setMarkers [sync ms, until drawn ms] x3:', JSON.stringify(refresh));
  await page.screenshot({ path: shot });

  // a real click on a drawn single marker, found through the handle
  const ids = await page.evaluate(() => window.__meridiaMap!.renderedMarkerIds());
  // When every marker is inside a cluster no single one is drawn, and the real click is left out.
  if (ids[0]) {
    const target = await page.evaluate((id) => {
      const m = window.__meridiaMap!.markers().find((x) => x.id === id)!;
      const p = window.__meridiaMap!.pagePoint(m.latitude, m.longitude);
      // the picture stands above its anchor and turns with the course
      const a = (m.rotation * Math.PI) / 180;
      // Moves 10 pixels from the anchor along the marker's own upward direction; y grows downwards
      // on the page. A rotation of 0 gives (x, y - 10), and 90 degrees gives (x + 10, y).
      return { x: p.x + 10 * Math.sin(a), y: p.y - 10 * Math.cos(a) };
    }, ids[0]);
    await page.mouse.click(target.x, target.y);
    await page.waitForTimeout(200);
    console.log('real click on marker', ids[0], '->', await page.getByTestId('tapped').textContent());
    console.log('info window text:', await page.locator('.meridia-info-window').textContent());
  }
  // tap by id through the handle
  await page.evaluate(() => window.__meridiaMap!.tapMarker('3'));
  console.log('handle tap 3 ->', await page.getByTestId('tapped').textContent());
  console.log('bubble text:', await page.getByTestId('bubble-card').textContent());
  // The name is built by replacing a closing .png, so the path has to end that way for the three
  // screenshots to get separate files.
  await page.screenshot({ path: shot.replace(/\.png$/, '-bubble.png') });
  // cluster tap zooms in
  const before = await page.evaluate(() => window.__meridiaMap!.camera().zoom);
  const tappedCluster = await page.evaluate(() => window.__meridiaMap!.tapLargestCluster());
  // Leaves the camera time to move before the zoom is read again. The two zooms are printed for a
  // reader to compare; nothing here asserts that the second is larger.
  await page.waitForTimeout(1200);
  const after = await page.evaluate(() => window.__meridiaMap!.camera().zoom);
  console.log('cluster tap', tappedCluster, 'zoom', before.toFixed(2), '->', after.toFixed(2));
  await page.screenshot({ path: shot.replace(/\.png$/, '-zoomed.png') });
  // a map tap away from markers
  await page.mouse.click(20, 120);
  await page.waitForTimeout(200);
  console.log('map click ->', await page.getByTestId('tapped').textContent());
  // `count` answers 0 at once for a bubble that is gone, where `textContent` would wait for one to
  // appear.
  console.log('bubble after map click:', await page.getByTestId('bubble-card').count());
  // anchors: the default stands above its point, [0.5, 0] hangs below it, also beside other anchors
  const anchors = await page.evaluate(async () => {
    const w = window as unknown as {
      __fixtureMarkers: MapMarker[];
      __fixtureMap: MapApi & {
        map: {
          project(ll: [number, number]): { x: number; y: number };
          queryRenderedFeatures(p: [number, number], o: { layers: string[] }): { properties: unknown }[];
        };
      };
    };
    const map = w.__fixtureMap;
    const at = map.getCameraPosition().target;
    // One degree away in both directions, to keep this marker clear of the probe. It is there to
    // bring a second anchor value into the same set.
    const far = { latitude: at.latitude + 1, longitude: at.longitude + 1 };
    const out: string[] = [];
    for (const [name, anchor, other] of [
      ['default', undefined, undefined],
      ['top', [0.5, 0], undefined],
      ['default beside a top anchor', [0.5, 1], [0.5, 0]],
    ] as const) {
      map.setMarkers([
        { id: 'probe', position: at, anchor, zIndex: 1 },
        { id: 'other', position: far, anchor: other },
      ]);
      await new Promise((r) => setTimeout(r, 50));
      await window.__meridiaMap!.idle();
      // MapLibre takes longitude first, the reverse of the order in which positions are usually
      // written.
      const p = map.map.project([at.longitude, at.latitude]);
      // Looks 20 pixels above and 20 below the point for the probe itself, ignoring other markers.
      // A picture standing on its point gives above true and below false; one hanging from it
      // gives the opposite.
      const [above, below] = [-20, 20].map((dy) =>
        map.map
          .queryRenderedFeatures([p.x, p.y + dy], { layers: ['meridia-markers'] })
          .some((f) => (f.properties as { mid?: string }).mid === 'probe'),
      );
      out.push(`${name}: above ${above}, below ${below}`);
    }
    // Puts the fixture's own markers back in place of the probe pair.
    map.setMarkers(w.__fixtureMarkers);
    return out;
  });
  console.log('anchors (expected: default above, top below):', anchors.join('; '));
  console.log('console errors/warnings:', errors.length ? errors.slice(0, 5) : 'none');
} finally {
  // Runs after a failed step as well; a browser or server left open could keep the process from
  // ending.
  await browser.close();
  await server.close();
}
