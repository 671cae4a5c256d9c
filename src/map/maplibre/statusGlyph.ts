// The status glyph drawn into a marker's corner: a tick, a cross or a question mark on a white disc.
import type { StatusGlyph } from '../markerIcon';

const INK = '#212121';

/** Draws the glyph at the picture's top end corner; the context is in CSS pixels. */
export function drawStatusGlyph(ctx: CanvasRenderingContext2D, glyph: StatusGlyph, cssW: number): void {
  const r = Math.max(5, cssW * 0.19);
  const x = cssW - r - 0.75;
  const y = r + 0.75;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = Math.max(1, r * 0.16);
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = Math.max(1.5, r * 0.3);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.beginPath();
  const s = r * 0.45;
  if (glyph === 'online') {
    ctx.moveTo(x - s, y + s * 0.05);
    ctx.lineTo(x - s * 0.25, y + s * 0.75);
    ctx.lineTo(x + s, y - s * 0.6);
    ctx.stroke();
  } else if (glyph === 'offline') {
    ctx.moveTo(x - s * 0.8, y - s * 0.8);
    ctx.lineTo(x + s * 0.8, y + s * 0.8);
    ctx.moveTo(x + s * 0.8, y - s * 0.8);
    ctx.lineTo(x - s * 0.8, y + s * 0.8);
    ctx.stroke();
  } else {
    ctx.fillStyle = INK;
    ctx.font = `bold ${Math.round(r * 1.5)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('?', x, y + r * 0.08);
  }
  ctx.restore();
}
