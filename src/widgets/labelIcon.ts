// Marker pictures for geofence names: the CustomIcon label as a PNG the map can load by URL.
import { CustomIcon } from './CustomIcon';

export interface LabelIcon {
  url: string;
  /** Width in CSS pixels: the picture's pixels shown at the screen's density. */
  width: number;
  release(): void;
}

export type MakeLabelIcon = (text: string) => Promise<LabelIcon>;

/** The width a PNG states in its header (bytes 16 to 19, big-endian). */
export function pngWidth(bytes: Uint8Array): number {
  if (bytes.length < 24) return 0;
  return ((bytes[16]! << 24) | (bytes[17]! << 16) | (bytes[18]! << 8) | bytes[19]!) >>> 0;
}

export const makeLabelIcon: MakeLabelIcon = async (text) => {
  const bytes = await new CustomIcon(text).toPngBytes();
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  return {
    url,
    width: Math.max(1, Math.round(pngWidth(bytes) / ratio)),
    release: () => URL.revokeObjectURL(url),
  };
};
