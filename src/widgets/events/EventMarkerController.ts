// Stands one event's marker on a map and brings the camera to it, once the map exists.
import type { MapApi, MapMarker } from '../../map/types';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { EVENT_MARKER_WIDTH, EVENT_ZOOM, mapPoint, markerIconFor } from './eventDetails';

export class EventMarkerController {
  closed = false;
  private map: MapApi | null = null;
  private waiting: ((map: MapApi) => void)[] = [];

  mapCreated(map: MapApi): void {
    if (this.closed || this.map === map) return;
    this.map = map;
    for (const resolve of this.waiting.splice(0)) resolve(map);
  }

  private ready(): Promise<MapApi> {
    return this.map ? Promise.resolve(this.map) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Camera to the position at zoom 16 and one marker there; a picture that cannot load gives the default pin. */
  async place(event: Event, position: PositionModel): Promise<boolean> {
    const point = mapPoint(position);
    if (!point || this.closed) return false;
    const map = await this.ready();
    if (this.closed) return false;
    const wanted = markerIconFor(event);
    const icon = await map.preloadIcon(wanted, EVENT_MARKER_WIDTH).then(
      () => wanted,
      (error: unknown) => {
        console.log('DEBUG: ícone do evento não carregado, usando o marcador padrão: ' + String(error));
        return undefined;
      },
    );
    if (this.closed) return false;
    map.moveCamera({ target: point, zoom: EVENT_ZOOM });
    const marker: MapMarker = {
      id: String(position.deviceId ?? event.deviceId ?? ''),
      position: point,
      anchor: [0.5, 1],
      zIndex: 0,
      ...(icon ? { icon, iconWidth: EVENT_MARKER_WIDTH } : {}),
    };
    map.setMarkers([marker]);
    return true;
  }

  /** Open again after a close, as a remount (strict mode) does. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
  }
}
