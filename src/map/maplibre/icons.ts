/*
 * Loads marker pictures, scales them for the screen and registers them with the map under
 * generated ids. `ensure` stores an entry before the picture arrives, so callers asking for the
 * same URL and width share one load and one promise. When it settles, `ready` starts returning the
 * icon and `onSettled` asks for a redraw.
 */
import type * as maplibregl from 'maplibre-gl';
import { splitStatusGlyph, type StatusGlyph } from '../markerIcon';
import { predecoded } from '../pictureCache';
import { DEFAULT_PIN_ICON, resolveUrl, type LoadedIcon } from './pictures';
import { drawStatusGlyph } from './statusGlyph';

interface IconEntry {
  loading: Promise<LoadedIcon>;
  /**
   * Null while loading; after a failure it holds the default pin.
   */
  ready: LoadedIcon | null;
}

/** Marker pictures registered with the map once per URL and width. */
export class IconRegistry {
  // by URL, then by width: no key strings built per marker (URLs may be long data: URLs)
  private readonly icons = new Map<string, Map<number | undefined, IconEntry>>();
  private iconCount = 0;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly closed: () => boolean,
    /** A picture arrived (or failed and fell back to the default pin): markers should be drawn again. */
    private readonly onSettled: () => void,
  ) {}

  /**
   * True from the moment loading starts, so it doesn't tell whether the picture can be drawn yet;
   * `ready` does.
   */
  has(url: string, width: number | undefined): boolean {
    return this.icons.get(url)?.has(width) ?? false;
  }

  /** The picture when loaded, else undefined. */
  ready(url: string, width: number | undefined): LoadedIcon | null | undefined {
    return this.icons.get(url)?.get(width)?.ready;
  }

  ensure(url: string, width?: number): Promise<LoadedIcon> {
    if (this.closed()) return Promise.reject(new Error('map closed'));
    let byWidth = this.icons.get(url);
    const known = byWidth?.get(width);
    if (known) return known.loading;
    if (!byWidth) {
      byWidth = new Map();
      this.icons.set(url, byWidth);
    }
    const id = `meridia-icon-${++this.iconCount}`;
    // The promise here is a placeholder that satisfies the type; the real chain replaces it below,
    // because that chain writes to `entry`.
    const entry: IconEntry = { loading: Promise.resolve(DEFAULT_PIN_ICON), ready: null };
    const { picture: path, glyph } = splitStatusGlyph(url);
    const href = resolveUrl(path);
    const load = () => this.map.loadImage(href).then((response) => response.data);
    // A picture decoded ahead is used first; if that promise rejects, or there is none, the map
    // loads it.
    entry.loading = (predecoded(href)?.catch(load) ?? load())
      .then((picture) => {
        // The map may have been closed during the load, and images can't be added to a removed
        // map.
        if (this.closed()) throw new Error('map closed');
        entry.ready = this.addIcon(id, picture, width, glyph);
        this.onSettled();
        return entry.ready;
      })
      .catch((e: unknown) => {
        console.error(`Erro ao carregar imagem do marcador ${url.slice(0, 120)}:`, e);
        // the marker falls back to the default pin rather than vanishing
        entry.ready = DEFAULT_PIN_ICON;
        this.onSettled();
        throw e instanceof Error ? e : new Error(String(e));
      });
    byWidth.set(width, entry);
    return entry.loading;
  }

  private addIcon(
    id: string,
    img: HTMLImageElement | ImageBitmap,
    width?: number,
    glyph: StatusGlyph | null = null,
  ): LoadedIcon {
    const naturalW = img.width || 1;
    const naturalH = img.height || 1;
    const cssW = width && width > 0 ? width : naturalW;
    // The height follows the picture's proportions: 96 by 128 pixels at width 24 gives 24 * 128 /
    // 96 = 32.
    const cssH = Math.max(1, Math.round((cssW * naturalH) / naturalW));
    // Limited to 1 to 3, so a very dense screen doesn't make the canvases ever larger.
    const dpr = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    if (cssW === naturalW && dpr === 1 && !glyph) {
      this.map.addImage(id, img, { pixelRatio: 1 });
      return { id, width: cssW, height: cssH };
    }
    const pxW = Math.round(cssW * dpr);
    const pxH = Math.round(cssH * dpr);
    const canvas = document.createElement('canvas');
    canvas.width = pxW;
    canvas.height = pxH;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      // Without a canvas the picture goes in unscaled and the ratio does the sizing: 96 pixels for
      // width 24 gives ratio 4, drawn 24 wide.
      this.map.addImage(id, img, { pixelRatio: naturalW / cssW });
      return { id, width: cssW, height: cssH };
    }
    ctx.drawImage(img, 0, 0, pxW, pxH);
    if (glyph) {
      // From here on one drawing unit is one CSS pixel, so the glyph is laid out by `cssW`
      // whatever the screen density.
      ctx.setTransform(pxW / cssW, 0, 0, pxH / cssH, 0, 0);
      drawStatusGlyph(ctx, glyph, cssW);
    }
    this.map.addImage(id, ctx.getImageData(0, 0, pxW, pxH), { pixelRatio: dpr });
    return { id, width: cssW, height: cssH };
  }
}
