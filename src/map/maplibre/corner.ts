import type * as maplibregl from 'maplibre-gl';

/** The map's corner at the page's end, where its own buttons go: the right, or the left in a right-to-left page. */
export function endCorner(container: HTMLElement, edge: 'top' | 'bottom'): maplibregl.ControlPosition {
  return `${edge}-${getComputedStyle(container).direction === 'rtl' ? 'left' : 'right'}`;
}
