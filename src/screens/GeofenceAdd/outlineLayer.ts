// What a polygon or line being drawn looks like: its shape, a handle on each corner and one on each side's middle.
import type { LatLng, MapMarker, MapPolygon, MapPolyline } from '../../map/types';
import { FENCE_FILL, FENCE_LINE, fencePolygon } from '../Geofence/shapeStyle';
import { midpoint, sides, type Outline, type OutlineKind } from './outlineDraft';

export const OUTLINE_ID = 'outline';
export const CORRIDOR_ID = 'corridor';
export const CORNER_PREFIX = 'corner:';
export const SIDE_PREFIX = 'side:';
const CORNER_PX = 22;
const SIDE_PX = 16;

const svg = (body: string, size: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`,
  )}`;

const CORNER_ICON = svg(
  '<circle cx="12" cy="12" r="9" fill="#ffffff" stroke="#189ad3" stroke-width="4"/>',
  CORNER_PX,
);
// the first corner is where a polygon closes: filled, so it reads as the place to tap
const FIRST_ICON = svg(
  '<circle cx="12" cy="12" r="9" fill="#189ad3" stroke="#ffffff" stroke-width="4"/>',
  CORNER_PX,
);
const SIDE_ICON = svg(
  '<circle cx="12" cy="12" r="8" fill="#ffffff" fill-opacity="0.85" stroke="#189ad3" stroke-width="3"/><path d="M12 8v8M8 12h8" stroke="#189ad3" stroke-width="2.5"/>',
  SIDE_PX,
);

/** Metres on the ground per CSS pixel at this latitude and zoom (512-pixel tiles). */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / (512 * 2 ** zoom);
}

export interface HandleActions {
  moving(index: number, to: LatLng): void;
  moved(index: number, to: LatLng): void;
  removed(index: number): void;
  cornerTapped(index: number): void;
  inserted(after: number, at: LatLng): void;
}

export function outlineHandles(kind: OutlineKind, outline: Outline, on: HandleActions): MapMarker[] {
  const markers: MapMarker[] = outline.corners.map((c, i) => ({
    id: `${CORNER_PREFIX}${i}`,
    position: c,
    icon: i === 0 && kind === 'polygon' ? FIRST_ICON : CORNER_ICON,
    iconWidth: CORNER_PX,
    anchor: [0.5, 0.5],
    draggable: true,
    zIndex: 3,
    onTap: () => on.cornerTapped(i),
    onDrag: (_m, to) => on.moving(i, to),
    onDragEnd: (_m, to) => on.moved(i, to),
    onLongPress: () => on.removed(i),
  }));
  for (const [a, b] of sides(kind, outline)) {
    const at = midpoint(outline.corners[a]!, outline.corners[b]!);
    markers.push({
      id: `${SIDE_PREFIX}${a}`,
      position: at,
      icon: SIDE_ICON,
      iconWidth: SIDE_PX,
      anchor: [0.5, 0.5],
      draggable: true,
      zIndex: 2,
      onTap: () => on.inserted(a, at),
      onDragEnd: (_m, to) => on.inserted(a, to),
    });
  }
  return markers;
}

/** The filled area of a polygon of three corners or more. */
export function outlinePolygons(kind: OutlineKind, corners: readonly LatLng[]): MapPolygon[] {
  return kind === 'polygon' && corners.length >= 3 ? [fencePolygon(OUTLINE_ID, corners)] : [];
}

/** The path through the corners; a line also shows the width the server checks, at the current zoom. */
export function outlineLines(
  kind: OutlineKind,
  outline: Outline,
  corners: readonly LatLng[],
  widthMetres: number,
  zoom: number,
): MapPolyline[] {
  if (corners.length < 2) return [];
  const path = kind === 'polygon' && outline.closed ? [...corners, corners[0]!] : corners;
  const lines: MapPolyline[] = [];
  if (kind === 'line') {
    const px = (2 * widthMetres) / metresPerPixel(corners[0]!.latitude, zoom);
    lines.push({ id: CORRIDOR_ID, points: path, color: FENCE_FILL, width: Math.max(4, px), zIndex: 0 });
  }
  lines.push({
    id: OUTLINE_ID,
    points: path,
    color: FENCE_LINE,
    width: 3,
    ...(kind === 'polygon' && !outline.closed ? { dash: [8, 6] as const } : {}),
    zIndex: 1,
  });
  return lines;
}
