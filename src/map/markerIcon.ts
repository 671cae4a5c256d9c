// Picks a device's marker picture from its category and connection status.

/** Categories a device can be given; each has one picture per status word. */
export const MARKER_CATEGORIES = [
  'arrow',
  'default',
  'animal',
  'bicycle',
  'boat',
  'bus',
  'car',
  'crane',
  'helicopter',
  'motorcycle',
  'offroad',
  'person',
  'pickup',
  'plane',
  'ship',
  'tractor',
  'trolleybus',
  'truck',
  'van',
  'scooter',
] as const;

export type MarkerCategory = (typeof MARKER_CATEGORIES)[number];

/** Status words used in picture names; "static" stands for the server's "unknown". */
export const MARKER_STATUS_WORDS = ['online', 'offline', 'static'] as const;

export type MarkerStatusWord = (typeof MARKER_STATUS_WORDS)[number];

/** Shown when a built name has no picture, e.g. an empty category or an unexpected status. */
export const FALLBACK_MARKER_ICON = 'images/marker_default_static.png';

/**
 * The picture path for a device: "images/marker_<category>_<status>.png".
 * An absent category means "default"; a present one, even empty, is used verbatim.
 * Status "unknown" (exactly) becomes "static"; an absent status is treated as unknown.
 */
export function markerIconPath(
  category: string | null | undefined,
  status: string | null | undefined,
): string {
  const categoryWord = category ?? 'default';
  const statusWord = status === 'unknown' || status === null || status === undefined ? 'static' : status;
  return `images/marker_${categoryWord}_${statusWord}.png`;
}

const shippedIcons: ReadonlySet<string> = new Set(
  MARKER_CATEGORIES.flatMap((category) =>
    MARKER_STATUS_WORDS.map((status) => `images/marker_${category}_${status}.png`),
  ),
);

/** Whether the app ships a picture under this path. */
export function isShippedMarkerIcon(path: string): boolean {
  return shippedIcons.has(path);
}

/**
 * The rule's path when that picture exists; for a category without pictures the default one in the same
 * status colour, so an online device still looks online; else the neutral default picture.
 */
export function displayMarkerIconPath(
  category: string | null | undefined,
  status: string | null | undefined,
): string {
  const path = markerIconPath(category, status);
  if (shippedIcons.has(path)) return path;
  const sameStatus = markerIconPath('default', status);
  return shippedIcons.has(sameStatus) ? sameStatus : FALLBACK_MARKER_ICON;
}

/** A device's status as a shape on its marker, so it does not rest on the picture's colour alone. */
export type StatusGlyph = 'online' | 'offline' | 'unknown';

const GLYPH_MARK = '#status-glyph=';
const GLYPHS: readonly StatusGlyph[] = ['online', 'offline', 'unknown'];

/** The picture with its status glyph drawn into the corner by the map; the address still loads the picture. */
export function withStatusGlyph(path: string, glyph: StatusGlyph): string {
  return `${path}${GLYPH_MARK}${glyph}`;
}

/** The picture to load and the glyph to draw into it (null when the address asks for none). */
export function splitStatusGlyph(url: string): { picture: string; glyph: StatusGlyph | null } {
  const at = url.lastIndexOf(GLYPH_MARK);
  if (at < 0) return { picture: url, glyph: null };
  const glyph = url.slice(at + GLYPH_MARK.length) as StatusGlyph;
  return GLYPHS.includes(glyph) ? { picture: url.slice(0, at), glyph } : { picture: url, glyph: null };
}

/** The map marker of a device: its picture, with the glyph of its status. */
export function deviceMarkerIcon(
  category: string | null | undefined,
  status: string | null | undefined,
): string {
  const glyph: StatusGlyph =
    status === 'online' ? 'online' : status === 'unknown' || status == null ? 'unknown' : 'offline';
  return withStatusGlyph(displayMarkerIconPath(category, status), glyph);
}
