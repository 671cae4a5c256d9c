// Pictures drawn on a canvas: the default pin, and the canvas helper the cluster digits share.

export const DEFAULT_PIN = 'meridia-default-pin';

/** A picture registered with the map, with its size in CSS pixels. */
export interface LoadedIcon {
  id: string;
  width: number;
  height: number;
}

/**
 * The size must match the 28 by 40 canvas the pin is drawn on.
 */
export const DEFAULT_PIN_ICON: LoadedIcon = { id: DEFAULT_PIN, width: 28, height: 40 };

export function canvas2d(cssW: number, cssH: number) {
  // Held between 1 and 3 to bound the picture's memory; a missing ratio counts as 1. At ratio 2
  // the pin's canvas is 56 by 80 pixels.
  const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(cssW * ratio);
  canvas.height = Math.round(cssH * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // From here on callers draw in CSS pixels whatever the ratio.
  ctx.scale(ratio, ratio);
  return { canvas, ctx, ratio };
}

export function resolveUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    // An address that can't be parsed is passed on unchanged.
    return url;
  }
}

let defaultPinDataUrl: string | null = null;

/**
 * Drawn on first use and then reused. Null marks "not made yet", so an empty result from a missing
 * canvas context is kept too and not retried.
 */
export function defaultPinUrl(): string {
  if (defaultPinDataUrl === null) {
    const c = canvas2d(28, 40);
    if (c) {
      const pin = drawDefaultPin();
      // putImageData ignores the context's scale, so the device pixels are copied one to one.
      if (pin) c.ctx.putImageData(pin.data, 0, 0);
    }
    defaultPinDataUrl = c ? c.canvas.toDataURL('image/png') : '';
  }
  return defaultPinDataUrl;
}

export function drawDefaultPin(): { data: ImageData; ratio: number } | null {
  const c = canvas2d(28, 40);
  if (!c) return null;
  const { ctx } = c;
  ctx.beginPath();
  ctx.moveTo(14, 39);
  ctx.bezierCurveTo(10, 30, 2, 22, 2, 14);
  // Runs clockwise from left to right over the top, joining the two curves that meet at the tip
  // (14, 39).
  ctx.arc(14, 14, 12, Math.PI, 0);
  ctx.bezierCurveTo(26, 22, 18, 30, 14, 39);
  ctx.fillStyle = '#E53935';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#8E1B18';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(14, 14, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = '#5B0F0D';
  ctx.fill();
  // Read in device pixels, so the ratio goes along for showing it at CSS size.
  return { data: ctx.getImageData(0, 0, c.canvas.width, c.canvas.height), ratio: c.ratio };
}
