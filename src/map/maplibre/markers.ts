import type { Feature, Point } from 'geojson';
import type * as maplibregl from 'maplibre-gl';
import { isValidLatLng } from '../geometry';
import type { LatLng, MapMarker } from '../types';
import { DragMarkers } from './dragMarkers';
import { IconRegistry } from './icons';
import { geojsonSource, LAYER_MARKERS, SRC_MARKERS } from './layers';
import type { MarkerDecor } from './markerDecor';
import { DEFAULT_PIN_ICON, type LoadedIcon } from './pictures';

interface MarkerProps {
  mid: string;
  img: string;
  rot: number;
  /** The course the pointer shows; -1 for none. */
  crs: number;
  name: string;
  z?: number;
  off?: [number, number];
}

interface MarkerFeature {
  feature: Feature<Point, MarkerProps>;
  props: MarkerProps;
  offsets: boolean;
  sortKeys: boolean;
}

function newMarkerFeature(id: string, offsets: boolean, sortKeys: boolean): MarkerFeature {
  // the same keys in the same order for every marker keeps the objects cheap to copy to the worker
  const props: MarkerProps = { mid: id, img: '', rot: 0, crs: -1, name: '' };
  if (sortKeys) props.z = 0;
  if (offsets) props.off = [0, 0];
  return {
    feature: { type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: props },
    props,
    offsets,
    sortKeys,
  };
}

/** The markers: one symbol layer over a GeoJSON source (clustered or not), draggable ones as page elements. */
export class MarkerLayer {
  /** The markers in the order given; a list is made from it only when asked for. */
  private markerById = new Map<string, MapMarker>();
  private listed: readonly MapMarker[] | null = [];
  private readonly icons: IconRegistry;
  private readonly drag: DragMarkers;
  private dirty = false;
  private readonly features = new Map<string, MarkerFeature>();
  private layoutOffsets = false;
  private layoutSortKeys = false;
  /** The order every marker shares while the layout sorts none. */
  private sharedZ: number | undefined;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly closed: () => boolean,
    onTap: (id: string) => void,
    /** Runs after every push, e.g. so an info window follows its marker. */
    private readonly onPushed: () => void,
    private readonly decor: MarkerDecor,
  ) {
    this.icons = new IconRegistry(map, closed, () => this.schedulePush());
    this.drag = new DragMarkers(map, (id) => this.markerById.get(id), onTap);
  }

  set(markers: readonly MapMarker[]): void {
    const byId = new Map<string, MapMarker>();
    for (const m of markers) if (isValidLatLng(m.position)) byId.set(m.id, m);
    this.markerById = byId;
    const list = new Array<MapMarker>(byId.size);
    let n = 0;
    for (const m of byId.values()) {
      list[n++] = m;
      this.askForIcon(m);
    }
    this.listed = list;
    this.push();
  }

  /**
   * Replaces the markers with these ids, adding new ones: the source gets only these features, so a few moving
   * markers out of thousands cost a few. Anything the layer's layout or the page markers must follow goes the full way.
   */
  update(changed: readonly MapMarker[]): void {
    let full = false;
    const add: Feature<Point, MarkerProps>[] = [];
    const remove: string[] = [];
    for (const m of changed) {
      const before = this.markerById.get(m.id);
      if (!isValidLatLng(m.position)) {
        if (!before) continue;
        this.markerById.delete(m.id);
        this.features.delete(m.id);
        remove.push(m.id);
        full ||= before.draggable === true;
        continue;
      }
      this.markerById.set(m.id, m);
      this.askForIcon(m);
      if (m.draggable || before?.draggable || !this.fitsLayout(m)) {
        full = true;
        continue;
      }
      if (full) continue;
      const f = this.featureOf(m, this.layoutOffsets, this.layoutSortKeys, true);
      if (f) add.push(f.feature);
      else if (this.features.delete(m.id)) remove.push(m.id);
    }
    this.listed = null;
    if (full) {
      this.push();
      return;
    }
    if (this.closed() || (add.length === 0 && remove.length === 0)) return;
    geojsonSource(this.map, SRC_MARKERS)
      ?.updateData(remove.length > 0 ? { remove, add } : { add })
      .catch(() => undefined);
    this.onPushed();
  }

  /** Every marker again: what the features carry changed (labels switched). */
  redraw(): void {
    this.push();
  }

  list(): readonly MapMarker[] {
    return (this.listed ??= [...this.markerById.values()]);
  }

  byId(id: string): MapMarker | undefined {
    return this.markerById.get(id);
  }

  preloadIcon(url: string, width?: number): Promise<void> {
    return this.icons.ensure(url, width).then(() => undefined);
  }

  /** The marker's loaded picture, if it has one of its own. */
  iconOf(marker: MapMarker): LoadedIcon | null | undefined {
    return marker.icon ? this.icons.ready(marker.icon, marker.iconWidth) : undefined;
  }

  renderedIds(): string[] {
    const ids = new Set<string>(this.drag.ids());
    for (const f of this.map.queryRenderedFeatures({ layers: [LAYER_MARKERS] })) {
      const mid = (f.properties as Record<string, unknown>).mid;
      if (typeof mid === 'string') ids.add(mid);
    }
    return [...ids];
  }

  renderedAt(id: string): LatLng | null {
    for (const f of this.map.queryRenderedFeatures({ layers: [LAYER_MARKERS] })) {
      if ((f.properties as Record<string, unknown>).mid !== id || f.geometry.type !== 'Point') continue;
      const [longitude, latitude] = f.geometry.coordinates;
      return { latitude: latitude!, longitude: longitude! };
    }
    return null;
  }

  destroy(): void {
    this.drag.clear();
  }

  private push(): void {
    if (this.closed()) return;
    const markers = this.list();
    // the layer's layout only carries per-marker offsets and order when some marker needs them
    let offsets = false;
    let draggable = false;
    let sortKeys = false;
    let firstZ: number | undefined;
    for (const m of markers) {
      if (m.draggable) {
        draggable = true;
        continue;
      }
      const a = m.anchor;
      if (a && (a[0] !== 0.5 || a[1] !== 1)) offsets = true;
      const z = m.zIndex ?? 0;
      firstZ ??= z;
      if (z !== firstZ) sortKeys = true;
    }
    this.setLayout(offsets, sortKeys);
    this.fitDecor(markers);
    this.sharedZ = sortKeys ? undefined : firstZ;
    const features: Feature<Point>[] = new Array<Feature<Point>>(markers.length);
    let n = 0;
    for (const m of markers) {
      if (m.draggable) continue;
      const f = this.featureOf(m, offsets, sortKeys, false);
      if (f) features[n++] = f.feature;
    }
    features.length = n;
    const cache = this.features;
    if (cache.size > n) for (const id of cache.keys()) if (!this.markerById.has(id)) cache.delete(id);
    if (draggable || this.drag.size > 0) this.drag.sync(markers);
    geojsonSource(this.map, SRC_MARKERS)
      ?.setData({ type: 'FeatureCollection', features })
      .catch(() => undefined);
    this.onPushed();
  }

  /** Starts loading the marker's picture once; its arrival asks for a push. */
  private askForIcon(m: MapMarker): void {
    if (m.icon && !this.icons.has(m.icon, m.iconWidth))
      this.icons.ensure(m.icon, m.iconWidth).catch(() => undefined);
  }

  /** Whether the layout as it stands draws this marker without a per-marker offset or order it lacks. */
  private fitsLayout(m: MapMarker): boolean {
    const a = m.anchor;
    if (!this.layoutOffsets && a && (a[0] !== 0.5 || a[1] !== 1)) return false;
    if (this.layoutSortKeys) return true;
    const z = m.zIndex ?? 0;
    if (this.sharedZ === undefined) this.sharedZ = z;
    return z === this.sharedZ;
  }

  /**
   * The marker's feature, filled in; null while its picture is still loading (the registry asks for a push again).
   * `fresh` makes a new object: a change handed to the source must not be altered after it is sent.
   */
  private featureOf(m: MapMarker, offsets: boolean, sortKeys: boolean, fresh: boolean): MarkerFeature | null {
    let img: LoadedIcon = DEFAULT_PIN_ICON;
    if (m.icon) {
      const ready = this.icons.ready(m.icon, m.iconWidth);
      if (!ready) return null;
      img = ready;
    }
    // one feature object per marker id, refilled each full push: 10,000 markers every few seconds
    let f = fresh ? undefined : this.features.get(m.id);
    if (!f || f.offsets !== offsets || f.sortKeys !== sortKeys) {
      f = newMarkerFeature(m.id, offsets, sortKeys);
      this.features.set(m.id, f);
    }
    const c = f.feature.geometry.coordinates;
    c[0] = m.position.longitude;
    c[1] = m.position.latitude;
    const props = f.props;
    props.img = img.id;
    props.rot = m.rotation ?? 0;
    const course = m.course;
    props.crs = course !== undefined && Number.isFinite(course) ? ((course % 360) + 360) % 360 : -1;
    // names travel to the worker only while they are drawn
    props.name = this.decor.labelsShown() ? (m.label ?? '') : '';
    if (props.crs >= 0 && !this.decor.isFitted()) this.decor.fit(img.width, img.height, m.anchor ?? [0.5, 1]);
    if (sortKeys) props.z = m.zIndex ?? 0;
    if (offsets) {
      const [ax, ay] = m.anchor ?? [0.5, 1];
      // icon-anchor is 'top-left' then, so the offset puts the anchor fraction on the point
      const off = props.off!;
      off[0] = -ax * img.width;
      off[1] = -ay * img.height;
    }
    return f;
  }

  /** Pointer and label go by the first marker that shows a course (the markers of a map share a size). */
  private fitDecor(markers: readonly MapMarker[]): void {
    for (const m of markers) {
      if (m.course === undefined || m.draggable) continue;
      const img = m.icon ? this.icons.ready(m.icon, m.iconWidth) : DEFAULT_PIN_ICON;
      if (!img) continue;
      this.decor.fit(img.width, img.height, m.anchor ?? [0.5, 1]);
      return;
    }
  }

  private setLayout(offsets: boolean, sortKeys: boolean): void {
    if (offsets !== this.layoutOffsets) {
      this.layoutOffsets = offsets;
      // the default anchor (bottom centre) needs no per-marker expression
      this.map.setLayoutProperty(LAYER_MARKERS, 'icon-anchor', offsets ? 'top-left' : 'bottom');
      this.map.setLayoutProperty(LAYER_MARKERS, 'icon-offset', offsets ? ['get', 'off'] : undefined);
    }
    if (sortKeys !== this.layoutSortKeys) {
      this.layoutSortKeys = sortKeys;
      this.map.setLayoutProperty(LAYER_MARKERS, 'symbol-sort-key', sortKeys ? ['get', 'z'] : undefined);
    }
  }

  private schedulePush(): void {
    if (this.dirty) return;
    this.dirty = true;
    queueMicrotask(() => {
      this.dirty = false;
      this.push();
    });
  }
}
