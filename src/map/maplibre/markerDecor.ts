import type * as maplibregl from 'maplibre-gl';
import { LABEL_MIN_ZOOM } from '../types';
import { canvas2d } from './pictures';

export const LAYER_POINTERS = 'meridia-pointers';
export const LAYER_LABELS = 'meridia-labels';
const POINTER_IMAGE = 'meridia-pointer';

// the app's pin pictures: a round head centred 3/8 down the picture, its rim (outline included) nearly as wide
const HEAD_CENTRE_Y = 45 / 120;
const HEAD_RADIUS = 45.5 / 96;
const LABEL_GAP_PX = 3;
const NOT_CLUSTER: maplibregl.ExpressionSpecification = ['!', ['has', 'point_count']];

/** The layers that dress the markers, added right above them: the course pointer, then the names. */
export function addDecorLayers(map: maplibregl.Map, source: string): void {
  map.addLayer({
    id: LAYER_POINTERS,
    type: 'symbol',
    source,
    filter: ['all', NOT_CLUSTER, ['>=', ['get', 'crs'], 0]],
    layout: {
      'icon-image': POINTER_IMAGE,
      'icon-rotate': ['get', 'crs'],
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'viewport',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
    paint: { 'icon-translate-anchor': 'viewport' },
  });
  map.addLayer({
    id: LAYER_LABELS,
    type: 'symbol',
    source,
    minzoom: LABEL_MIN_ZOOM,
    filter: ['all', NOT_CLUSTER, ['!=', ['get', 'name'], '']],
    layout: {
      visibility: 'none',
      // no glyph server: MapLibre draws the letters with the page's fonts, Persian and Arabic shaped by the browser
      'text-field': ['get', 'name'],
      'text-font': ['Poppins', 'sans-serif'],
      'text-size': 13,
      'text-max-width': 12,
      'text-anchor': pageIsRtl() ? 'right' : 'left',
      'text-justify': pageIsRtl() ? 'right' : 'left',
      'text-padding': 1,
    },
    paint: { 'text-translate-anchor': 'viewport', 'text-halo-width': 1.6, ...labelInk(false) },
  });
}

const pointerTip = (radius: number) => Math.max(7, radius * 0.4);

function pageIsRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

function labelInk(dark: boolean) {
  return dark
    ? { 'text-color': '#f5f5f5', 'text-halo-color': 'rgba(29, 31, 33, 0.9)' }
    : { 'text-color': '#1d1f21', 'text-halo-color': 'rgba(255, 255, 255, 0.95)' };
}

/** The pointer picture and where pointer and label sit, fitted to the markers' picture size. */
export class MarkerDecor {
  private fitted = '';
  private labels = false;

  constructor(private readonly map: maplibregl.Map) {}

  /** Sizes the pointer and places it and the labels by a picture of this size and anchor. */
  fit(width: number, height: number, anchor: readonly [number, number]): void {
    const key = `${width}x${height}@${anchor[0]},${anchor[1]}`;
    if (key === this.fitted) return;
    this.fitted = key;
    const radius = HEAD_RADIUS * width;
    const tip = pointerTip(radius);
    const head: [number, number] = [(0.5 - anchor[0]) * width, (HEAD_CENTRE_Y - anchor[1]) * height];
    this.drawPointer(radius, tip);
    this.map.setPaintProperty(LAYER_POINTERS, 'icon-translate', head);
    const side = pageIsRtl() ? -1 : 1;
    this.map.setPaintProperty(LAYER_LABELS, 'text-translate', [
      // clear of the pointer whichever way it points
      head[0] + side * (radius + tip + LABEL_GAP_PX),
      head[1],
    ]);
  }

  isFitted(): boolean {
    return this.fitted !== '';
  }

  setLabels(shown: boolean): void {
    this.labels = shown;
    this.map.setLayoutProperty(LAYER_LABELS, 'visibility', shown ? 'visible' : 'none');
  }

  labelsShown(): boolean {
    return this.labels;
  }

  setDark(dark: boolean): void {
    const ink = labelInk(dark);
    this.map.setPaintProperty(LAYER_LABELS, 'text-color', ink['text-color']);
    this.map.setPaintProperty(LAYER_LABELS, 'text-halo-color', ink['text-halo-color']);
  }

  /** Names drawn now by the label layer. */
  renderedLabels(): string[] {
    return this.map.queryRenderedFeatures({ layers: [LAYER_LABELS] }).flatMap((f) => {
      const name = (f.properties as Record<string, unknown>).name;
      return typeof name === 'string' ? [name] : [];
    });
  }

  /** A square as wide as the head's rim and its tip, the tip at the top: the layer turns it by the course. */
  private drawPointer(radius: number, tip: number): void {
    const size = Math.ceil(2 * (radius + tip + 2));
    const c = canvas2d(size, size);
    if (!c) return;
    const { ctx } = c;
    const mid = size / 2;
    const base = mid - radius + 1.5;
    ctx.beginPath();
    ctx.moveTo(mid, mid - radius - tip);
    ctx.lineTo(mid + tip * 0.75, base);
    ctx.lineTo(mid - tip * 0.75, base);
    ctx.closePath();
    ctx.fillStyle = '#263238';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    const data = ctx.getImageData(0, 0, c.canvas.width, c.canvas.height);
    if (this.map.hasImage(POINTER_IMAGE)) this.map.removeImage(POINTER_IMAGE);
    this.map.addImage(POINTER_IMAGE, data, { pixelRatio: c.ratio });
  }
}
