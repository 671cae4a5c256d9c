// Marker pictures fetched and decoded once per page, ahead of the first map, and shared by every map.

const decoded = new Map<string, Promise<ImageBitmap>>();

/** Starts fetching and decoding the picture at an absolute URL; a no-op where bitmaps cannot be made. */
export function predecode(href: string): void {
  if (decoded.has(href) || typeof fetch !== 'function' || typeof createImageBitmap !== 'function') return;
  const bitmap = fetch(href)
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.blob();
    })
    .then((blob) => createImageBitmap(blob));
  // a failed one is loaded by the map itself when a marker needs it
  bitmap.catch(() => decoded.delete(href));
  decoded.set(href, bitmap);
}

/** The picture decoded ahead, or undefined when it was never asked for (or failed). */
export function predecoded(href: string): Promise<ImageBitmap> | undefined {
  return decoded.get(href);
}
