// The geofences linked to one vehicle, drawn beside it with their names: what the tracking map lays over its own.
import type { MapApi, MapMarker, MapPolyline } from '../../map/types';
import { parseArea } from '../../model/geofenceArea';
import type { GeofenceModel } from '../../model/GeofenceModel';
import type { Traccar } from '../../traccar/Traccar';
import type { LabelIcon, MakeLabelIcon } from '../../widgets/labelIcon';
import { fenceCircle, fenceLine, fencePolygon, labelPoint } from '../Geofence/shapeStyle';

export type LinkedFenceServer = Pick<typeof Traccar, 'getGeoFencesByDeviceID'>;

/** Markers and lines go through the screen's own lists; circles and polygons are the overlay's alone. */
export interface FenceOverlay {
  markers: readonly MapMarker[];
  lines: readonly MapPolyline[];
}

export const NO_OVERLAY: FenceOverlay = { markers: [], lines: [] };
const LABEL_PREFIX = 'fence:';

export class LinkedFences {
  private labels: LabelIcon[] = [];
  private generation = 0;

  constructor(
    private readonly server: LinkedFenceServer,
    /** Names as pictures beside the shapes; null writes them on the shapes as the map's own text. */
    private readonly makeLabel: MakeLabelIcon | null,
  ) {}

  /** Loads and draws the device's fences; null when the server gave no list. */
  async show(map: MapApi, deviceId: number): Promise<FenceOverlay | null> {
    const generation = ++this.generation;
    const fences = await this.server.getGeoFencesByDeviceID(String(deviceId)).catch(() => undefined);
    if (generation !== this.generation) return NO_OVERLAY;
    if (!fences) return null;
    return this.draw(map, fences, generation);
  }

  private async draw(
    map: MapApi,
    fences: readonly GeofenceModel[],
    generation: number,
  ): Promise<FenceOverlay> {
    const circles = [];
    const polygons = [];
    const lines: MapPolyline[] = [];
    const named: { id: string; name: string; at: ReturnType<typeof labelPoint> }[] = [];
    const makeLabel = this.makeLabel;
    for (const [n, fence] of fences.entries()) {
      const shape = parseArea(fence.area);
      if (!shape) continue;
      const id = `${LABEL_PREFIX}${fence.id ?? n}`;
      const text = !makeLabel && fence.name ? { label: fence.name } : {};
      if (shape.kind === 'circle') circles.push({ ...fenceCircle(id, shape.center, shape.radius), ...text });
      else if (shape.kind === 'polygon') polygons.push({ ...fencePolygon(id, shape.points), ...text });
      else lines.push({ ...fenceLine(id, shape.points), ...text });
      if (fence.name) named.push({ id, name: fence.name, at: labelPoint(shape) });
    }
    map.setCircles(circles);
    map.setPolygons(polygons);
    const markers: MapMarker[] = [];
    if (!makeLabel) return { markers, lines };
    for (const { id, name, at } of named) {
      let label: LabelIcon;
      try {
        label = await makeLabel(name);
      } catch (e) {
        console.log('DEBUG: erro ao desenhar o rótulo da cerca:', e);
        continue;
      }
      if (generation !== this.generation) {
        label.release();
        return NO_OVERLAY;
      }
      this.labels.push(label);
      await map.preloadIcon(label.url, label.width).catch(() => undefined);
      markers.push({
        id,
        position: at,
        icon: label.url,
        iconWidth: label.width,
        anchor: [0.5, 1],
        zIndex: -1,
      });
    }
    if (generation !== this.generation) return NO_OVERLAY;
    return { markers, lines };
  }

  /** Takes the fences off the map; a load on its way is dropped. */
  hide(map: MapApi | null): FenceOverlay {
    this.generation++;
    map?.setCircles([]);
    map?.setPolygons([]);
    this.release();
    return NO_OVERLAY;
  }

  release(): void {
    for (const label of this.labels) label.release();
    this.labels = [];
  }
}
