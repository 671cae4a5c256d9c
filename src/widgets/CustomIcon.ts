import { mdiMenuDown } from '@mdi/js';
import { serverText } from '../model/serverText';

const TEAL = '#0A4349';
export const LABEL_FONT_SIZE = 30;
export const POINTER_SIZE = 50;

/** The part of a 2D canvas context the painter uses, so tests can record the drawing. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'direction'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
> & { fill(path?: Path2D): void };

function fontSpec(size: number): string {
  return `${size}px Poppins, Roboto, Arial, sans-serif`;
}

/** A label box with a pointer under it, turned into a marker picture by the geofence maps. */
export class CustomIcon {
  constructor(
    readonly name: string,
    readonly kind: string = 'marker',
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    ctx.fillStyle = TEAL;
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, 10);
    ctx.fill();

    ctx.font = fontSpec(LABEL_FONT_SIZE);
    ctx.textBaseline = 'top';
    ctx.direction = 'ltr';
    ctx.fillStyle = '#FFFFFF';
    const textHeight = CustomIcon.textHeight(ctx);
    ctx.fillText(serverText(this.name), 15, height / 2 - textHeight / 2, width);

    // the pointer glyph: a downward triangle, centred directly under the box
    ctx.save();
    ctx.fillStyle = TEAL;
    ctx.translate(width / 2 - POINTER_SIZE / 2, height);
    ctx.scale(POINTER_SIZE / 24, POINTER_SIZE / 24);
    ctx.fill(new Path2D(mdiMenuDown));
    ctx.restore();
  }

  static textHeight(ctx: Pick<CanvasRenderingContext2D, 'measureText'>): number {
    const m = ctx.measureText('Mg');
    const h = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    return Number.isFinite(h) && h > 0 ? h : LABEL_FONT_SIZE * 1.2;
  }

  /** Measures the label, paints into an image tall enough for the pointer and encodes it as PNG. */
  async toPngBytes(): Promise<Uint8Array> {
    const probe = document.createElement('canvas').getContext('2d');
    if (!probe) throw new Error('canvas 2d unavailable');
    probe.font = fontSpec(LABEL_FONT_SIZE);
    const textWidth = Math.ceil(probe.measureText(serverText(this.name)).width);
    const textHeight = Math.ceil(CustomIcon.textHeight(probe));
    const canvas = document.createElement('canvas');
    canvas.width = textWidth + 30;
    canvas.height = textHeight + 75;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d unavailable');
    this.paint(ctx, textWidth + 30, textHeight + 25);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
