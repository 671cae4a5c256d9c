import { format, isValid, parseISO } from 'date-fns';
import type { LatLngBounds } from '../map/types';
import { isPlausibleSpeed, NO_SPEED } from './speedRule';
import { currentUnits, formatDistance, formatSpeed, speedFromKnots, speedLabel } from '../units';

/** Anything with a latitude and a longitude: map points, positions, report rows, stops. */
export interface HasLatLng {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** How asset pictures are read and re-encoded; the browser's by default, a fake in tests. */
export interface ImageCodec {
  /** The asset's bytes; rejects when the asset does not exist. */
  load(path: string): Promise<Blob>;
  /** The picture scaled to width pixels (height in proportion), as PNG bytes. */
  scaleToPng(image: Blob, width: number): Promise<Uint8Array>;
}

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

/** Display formatting of server values and small map helpers. */
export class CommonMethod {
  private constructor() {}

  /** Knots to "46.30 Km/h" (or mph, kn: the units in force); an absent or non-numeric speed shows as 0.00, an impossible one as "--". */
  static convertSpeed(knots: number | null | undefined): string {
    const unit = currentUnits().speed;
    if (typeof knots !== 'number' || Number.isNaN(knots)) {
      console.log('Velocidade nula ou inválida, retornando 0.00 ' + speedLabel(unit));
      return formatSpeed(0, unit);
    }
    if (!isPlausibleSpeed(knots)) return NO_SPEED;
    const word = unit === 'kmh' ? 'km/h' : unit;
    console.log(`Velocidade bruta (nós): ${knots}, Convertida (${word}): ${speedFromKnots(knots, unit)}`);
    return formatSpeed(knots, unit);
  }

  /** Metres to "12.35 Km" (or mi, nmi: the units in force). */
  static convertDistance(metres: number): string {
    return formatDistance(metres, currentUnits().distance);
  }

  /** Milliseconds to "1 hr 30 min"; seconds are dropped. */
  static convertDuration(ms: number): string {
    // a missing duration reads as none rather than "NaN hr"
    const value = Number.isFinite(ms) ? ms : 0;
    const hours = Math.trunc(value / MS_PER_HOUR);
    const minutes = Math.trunc((value % MS_PER_HOUR) / MS_PER_MINUTE);
    return `${hours} hr ${minutes} min`;
  }

  /** Server ISO-8601 text to local "dd/MM/yyyy HH:mm:ss"; throws on a text that is not a date. */
  static formatTime(text: string | null | undefined): string {
    return format(CommonMethod.parseDateTime(text), 'dd/MM/yyyy HH:mm:ss');
  }

  /** A date-time to local "dd-MM-yyyy". */
  static formatReportDate(dateTime: Date | string): string {
    const date = typeof dateTime === 'string' ? CommonMethod.parseDateTime(dateTime) : dateTime;
    if (!isValid(date)) throw new RangeError('Invalid date');
    return format(date, 'dd-MM-yyyy');
  }

  /** A time of day as "09:05". */
  static formatReportTime(time: TimeOfDay): string {
    return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  }

  /**
   * The asset picture scaled to width pixels as PNG bytes; nothing for an empty path.
   * Rejects when the path names no asset.
   */
  static async getBytesFromAsset(
    path: string,
    width: number,
    codec: ImageCodec = browserImageCodec,
  ): Promise<Uint8Array | undefined> {
    if (path === '') return undefined;
    const image = await codec.load(path);
    return codec.scaleToPng(image, width);
  }

  /** South-west and north-east corners around the points; points without coordinates are left out. */
  static boundsFromLatLngList(points: Iterable<HasLatLng>): LatLngBounds {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const p of points) {
      const lat = p.latitude;
      const lng = p.longitude;
      if (
        typeof lat !== 'number' ||
        typeof lng !== 'number' ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng)
      ) {
        continue;
      }
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (lng < west) west = lng;
      if (lng > east) east = lng;
    }
    if (south === Infinity) throw new RangeError('No points with coordinates to bound');
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
  }

  /** Two decimals, halves of the stored value away from zero, "." point, no grouping. */
  static twoDecimals(value: number): string {
    // toFixed rounds the exact binary value and breaks ties away from zero, as required
    return value.toFixed(2);
  }

  /** ISO-8601 with or without time, fraction and zone; a text without zone is local time. */
  static parseDateTime(text: string | null | undefined): Date {
    if (typeof text !== 'string' || text.trim() === '') throw new RangeError('Missing date-time text');
    const date = parseISO(text.trim());
    if (!isValid(date)) throw new RangeError(`Invalid date-time text: ${text}`);
    return date;
  }
}

export const browserImageCodec: ImageCodec = {
  async load(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Asset not found: ${path} (${response.status})`);
    return response.blob();
  },
  async scaleToPng(image, width) {
    const bitmap = await createImageBitmap(image);
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round((bitmap.height * w) / Math.max(1, bitmap.width)));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to scale the picture');
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const png = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
    );
    return new Uint8Array(await png.arrayBuffer());
  },
};
