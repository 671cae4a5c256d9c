// The info window a marker with a title opens when tapped.
import * as maplibregl from 'maplibre-gl';
import type { MapMarker } from '../types';
import { keepEnd, serverText } from '../../model/serverText';

// what the window's three lines hold; a longer name keeps its end (the plate)
const TITLE_CHARS = 80;

export class MarkerPopup {
  private popup: maplibregl.Popup | null = null;
  private markerId: string | null = null;
  private detailLine: HTMLDivElement | null = null;

  constructor(private readonly map: maplibregl.Map) {}

  open(marker: MapMarker, iconHeight: number): void {
    const ay = marker.anchor?.[1] ?? 1;
    const el = document.createElement('div');
    el.className = 'meridia-info-window';
    const title = document.createElement('div');
    // server text: a text node, never markup
    title.textContent = keepEnd(serverText(marker.title ?? ''), TITLE_CHARS);
    // a name in its own direction, and one of the server's full length without spaces wraps inside the window
    title.dir = 'auto';
    Object.assign(title.style, {
      maxWidth: '220px',
      overflowWrap: 'anywhere',
      display: '-webkit-box',
      webkitBoxOrient: 'vertical',
      webkitLineClamp: '3',
      overflow: 'hidden',
    });
    el.append(title);
    this.detailLine = null;
    if (marker.detail) {
      const detail = document.createElement('div');
      detail.className = 'meridia-info-window-detail';
      detail.dataset.testid = 'marker-info-detail';
      detail.style.fontSize = '12px';
      detail.style.fontWeight = '400';
      detail.textContent = marker.detail();
      detail.hidden = detail.textContent === '';
      el.append(detail);
      this.detailLine = detail;
    }
    this.popup = new maplibregl.Popup({
      closeButton: false,
      closeOnClick: false,
      offset: [0, -iconHeight * ay],
    })
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setDOMContent(el)
      .addTo(this.map);
    this.markerId = marker.id;
  }

  close(): void {
    this.popup?.remove();
    this.popup = null;
    this.markerId = null;
    this.detailLine = null;
  }

  /** The info window follows its marker across refreshes and goes with it. */
  follow(markerById: (id: string) => MapMarker | undefined): void {
    if (!this.popup || this.markerId === null) return;
    const shown = markerById(this.markerId);
    if (!shown) {
      this.close();
      return;
    }
    this.popup.setLngLat([shown.position.longitude, shown.position.latitude]);
    if (this.detailLine && shown.detail) {
      this.detailLine.textContent = shown.detail();
      this.detailLine.hidden = this.detailLine.textContent === '';
    }
  }
}
