// Lines, circles and polygons drawn over the map, below the own-location dot and the markers.
import type { Feature, LineString, Point, Polygon } from 'geojson';
import type * as maplibregl from 'maplibre-gl';
import { circleRing, isValidLatLng } from '../geometry';
import { lightOnDark } from '../../theme/onDark';
import type { LatLng, LineStretches, MapCircle, MapPolygon, MapPolyline } from '../types';
import { geojsonSource, LAYER_LOCATION, LINE_LAYER_PREFIX, SRC_CIRCLES, SRC_LINES } from './layers';

export class ShapeLayers {
  private polylines: readonly MapPolyline[] = [];
  private lineLayerIds: string[] = [];
  private lineStyleKey = '';
  private circles: readonly MapCircle[] = [];
  private polygons: readonly MapPolygon[] = [];
  private dark = false;
  /** The lines' names, drawn with the areas' (one source for every shape's name). */
  private lineLabels: Feature<Point>[] = [];

  constructor(private readonly map: maplibregl.Map) {}

  /** The dark scheme's base: lines and areas take the light variant of their colour, to stand out on it. */
  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.setPolylines(this.polylines);
    this.drawAreas();
  }

  /** A colour as drawn in the scheme of the moment. */
  private ink(color: string): string {
    return this.dark ? lightOnDark(color) : color;
  }

  /** The colour a line is drawn in now; undefined for no such line. */
  drawnLineColor(id: string): string | undefined {
    const line = this.polylines.find((l) => l.id === id);
    return line && this.ink(line.color);
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    const byId = new Map<string, MapPolyline>();
    for (const l of lines) byId.set(l.id, l);
    this.polylines = [...byId.values()].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
    const features: Feature<LineString>[] = [];
    for (const l of this.polylines) {
      if (l.stretches) {
        features.push(...this.stretchFeatures(l, l.stretches));
        continue;
      }
      const coordinates = l.points.filter(isValidLatLng).map((p) => [p.longitude, p.latitude]);
      // a line of one point has nothing to draw
      if (coordinates.length >= 2) {
        features.push({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates },
          properties: { lid: l.id },
        });
      }
    }
    geojsonSource(this.map, SRC_LINES)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
    // the trail grows every few seconds with the same look: keep its layer
    const styleKey = JSON.stringify([
      this.dark,
      ...this.polylines.map((l) => [l.id, l.color, l.width, l.dash ?? null, !!l.stretches]),
    ]);
    if (styleKey === this.lineStyleKey) return;
    this.lineStyleKey = styleKey;
    for (const id of this.lineLayerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.lineLayerIds = [];
    this.polylines.forEach((l, i) => {
      const layerId = `${LINE_LAYER_PREFIX}${i}`;
      const width = Math.max(0.5, l.width);
      this.map.addLayer(
        {
          id: layerId,
          type: 'line',
          source: SRC_LINES,
          filter: ['==', ['get', 'lid'], l.id],
          layout: { 'line-cap': 'butt', 'line-join': 'miter' },
          paint: l.stretches
            ? {
                'line-color': ['coalesce', ['get', 'stroke'], this.ink(l.color)],
                'line-width': ['coalesce', ['get', 'w'], width],
              }
            : {
                'line-color': this.ink(l.color),
                'line-width': width,
                // dash lengths are in line widths
                ...(l.dash ? { 'line-dasharray': [l.dash[0] / width, l.dash[1] / width] } : {}),
              },
        },
        LAYER_LOCATION,
      );
      this.lineLayerIds.push(layerId);
    });
  }

  // one feature per run of stretches that look alike, so a long route stays a few features
  private stretchFeatures(l: MapPolyline, stretches: LineStretches): Feature<LineString>[] {
    const out: Feature<LineString>[] = [];
    const { points } = l;
    let run: number[][] = [];
    let look = -1;
    const flush = () => {
      if (run.length >= 2) {
        out.push({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: run },
          properties: {
            lid: l.id,
            stroke: this.ink(stretches.palette[look] ?? l.color),
            w: stretches.widths?.[look] ?? l.width,
          },
        });
      }
      run = [];
    };
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i]!;
      const b = points[i + 1]!;
      if (!isValidLatLng(a) || !isValidLatLng(b)) {
        flush();
        continue;
      }
      const s = stretches.of[i] ?? 0;
      if (s !== look) {
        flush();
        look = s;
      }
      if (run.length === 0) run.push([a.longitude, a.latitude]);
      run.push([b.longitude, b.latitude]);
    }
    flush();
    return out;
  }

  /** Called at every slider step while a circle is edited: one data update, no layer change. */
  setCircles(circles: readonly MapCircle[]): void {
    const byId = new Map<string, MapCircle>();
    for (const c of circles) if (isValidLatLng(c.center) && Number.isFinite(c.radius)) byId.set(c.id, c);
    this.circles = [...byId.values()];
    this.drawAreas();
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    const byId = new Map<string, MapPolygon>();
    for (const p of polygons) if (p.points.filter(isValidLatLng).length >= 3) byId.set(p.id, p);
    this.polygons = [...byId.values()];
    this.drawAreas();
  }

  // circles and polygons share one source and its fill and outline layers, so they look alike
  private drawAreas(): void {
    const area = (id: string, ring: [number, number][], look: Omit<MapPolygon, 'id' | 'points'>) =>
      ({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [ring] },
        properties: {
          cid: id,
          fill: this.ink(look.fillColor),
          stroke: this.ink(look.strokeColor),
          sw: look.strokeWidth,
        },
      }) satisfies Feature<Polygon>;
    const features: Feature<Polygon | Point>[] = [
      ...this.polygons.map((p) => area(p.id, closedRing(p.points), p)),
      ...this.circles.map((c) => area(c.id, circleRing(c.center, c.radius), c)),
      ...this.polygons.flatMap((p) => (p.label ? [labelFeature(p.label, boxCentre(p.points))] : [])),
      ...this.circles.flatMap((c) => (c.label ? [labelFeature(c.label, c.center)] : [])),
      ...this.lineLabels,
    ];
    geojsonSource(this.map, SRC_CIRCLES)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
  }

  getPolylines(): readonly MapPolyline[] {
    return this.polylines;
  }

  getCircles(): readonly MapCircle[] {
    return this.circles;
  }

  getPolygons(): readonly MapPolygon[] {
    return this.polygons;
  }
}

function closedRing(points: readonly LatLng[]): [number, number][] {
  const ring = points.filter(isValidLatLng).map((p): [number, number] => [p.longitude, p.latitude]);
  const first = ring[0]!;
  const last = ring[ring.length - 1]!;
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0], first[1]]);
  return ring;
}

function labelFeature(label: string, at: LatLng): Feature<Point> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
    properties: { label },
  };
}

function boxCentre(points: readonly LatLng[]): LatLng {
  const valid = points.filter(isValidLatLng);
  if (valid.length === 0) return { latitude: 0, longitude: 0 };
  const lats = valid.map((p) => p.latitude);
  const lngs = valid.map((p) => p.longitude);
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}
