// Shows one saved geofence: its shape in the geofence style and a label with its name.
import type { LatLng, MapApi } from '../../map/types';
import type { GeofenceModel } from '../../model/GeofenceModel';
import { parseArea, type GeofenceShape } from '../../model/geofenceArea';
import type { LabelIcon, MakeLabelIcon } from '../../widgets/labelIcon';
import { boundsOf, fenceCircle, fenceLine, fencePolygon, labelPoint } from './shapeStyle';

export const VIEW_ZOOM = 14;
export const LABEL_TAP_ZOOM = 12;
export const SHAPE_MARGIN_PX = 48;

export class GeofenceViewController {
  /** Null when the area text is one the server could not read either: nothing is drawn. */
  readonly shape: GeofenceShape | null;
  private label: LabelIcon | null = null;
  private closed = false;

  constructor(
    private readonly geofence: GeofenceModel,
    private readonly makeLabel: MakeLabelIcon,
  ) {
    this.shape = parseArea(geofence.area);
  }

  private get id(): string {
    return String(this.geofence.id ?? 0);
  }

  /** Draws the shape and moves the camera to it; the label follows once its picture is made. */
  async mapReady(map: MapApi): Promise<void> {
    const shape = this.shape;
    if (!shape || this.closed) return;
    map.setCircles([]);
    map.setPolygons([]);
    map.setPolylines([]);
    map.setMarkers([]);
    if (shape.kind === 'circle') {
      map.moveCamera({ target: shape.center, zoom: VIEW_ZOOM, bearing: 0, tilt: 0 });
      map.setCircles([fenceCircle(this.id, shape.center, shape.radius)]);
    } else {
      this.fit(map, shape.points, false);
      if (shape.kind === 'polygon') map.setPolygons([fencePolygon(this.id, shape.points)]);
      else map.setPolylines([fenceLine(this.id, shape.points)]);
    }
    let label: LabelIcon;
    try {
      label = await this.makeLabel(this.geofence.name ?? '');
    } catch (e) {
      console.log('DEBUG: erro ao desenhar o rótulo da cerca:', e);
      return;
    }
    if (this.closed) return label.release();
    this.label = label;
    await map.preloadIcon(label.url, label.width).catch(() => undefined);
    if (this.closed) return;
    map.setMarkers([
      {
        id: this.id,
        position: labelPoint(shape),
        icon: label.url,
        iconWidth: label.width,
        anchor: [0.5, 1],
        rotation: 0,
        onTap: () => this.labelTapped(map),
      },
    ]);
  }

  /** Brings the whole geofence back into view. */
  labelTapped(map: MapApi): void {
    const shape = this.shape;
    if (!shape) return;
    if (shape.kind === 'circle') {
      void map.animateCamera({ target: shape.center, zoom: LABEL_TAP_ZOOM, bearing: 0, tilt: 0 });
    } else {
      this.fit(map, shape.points, true);
    }
  }

  private fit(map: MapApi, points: readonly LatLng[], animate: boolean): void {
    const bounds = boundsOf(points);
    try {
      if (animate) void map.animateToBounds(bounds, SHAPE_MARGIN_PX).catch(() => undefined);
      else map.moveToBounds(bounds, SHAPE_MARGIN_PX);
    } catch {
      // a map too small for the margin keeps its view
      map.moveCamera({ target: labelPoint({ kind: 'polygon', points: [...points] }), zoom: VIEW_ZOOM });
    }
  }

  close(): void {
    this.closed = true;
    this.label?.release();
    this.label = null;
  }
}
