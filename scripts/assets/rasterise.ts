import { Resvg } from '@resvg/resvg-js';

/** Rasterises SVG text at its own size; no system fonts, so the PNG depends only on the source. */
export function rasterise(svgText: string): Buffer {
  return new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng();
}
