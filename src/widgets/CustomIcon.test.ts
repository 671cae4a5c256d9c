/*
 * Checks where CustomIcon.paint draws and in which colour and order, without a real canvas. A
 * recording context lists the box, the label and the pointer's shift, each with the fill colour
 * set at that moment.
 */
import { describe, expect, it } from 'vitest';
import { CustomIcon, type PaintContext } from './CustomIcon';

class RecordingContext {
  calls: string[] = [];
  fillStyle = '';
  font = '';
  textBaseline = '';
  direction = '';
  beginPath() {}
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.calls.push(`rect ${x},${y},${w},${h} r${r} ${this.fillStyle}`);
  }
  fill() {}
  fillText(text: string, x: number, y: number) {
    this.calls.push(`text ${text} ${x},${y} ${this.fillStyle} ${this.font}`);
  }
  /**
   * Fixed metrics: 22 + 8 gives a text height of 30, so the label starts at 55 / 2 - 30 / 2 =
   * 12.5.
   */
  measureText() {
    return { width: 60, actualBoundingBoxAscent: 22, actualBoundingBoxDescent: 8 };
  }
  save() {}
  restore() {}
  translate(x: number, y: number) {
    this.calls.push(`pointer at ${x},${y} ${this.fillStyle}`);
  }
  scale() {}
}

describe('CustomIcon.paint', () => {
  it('draws the teal box, the white label 15 from the left, and the pointer centred under the box', () => {
    // An empty class is enough, because fill above ignores the path.
    globalThis.Path2D ??= class {} as unknown as typeof Path2D;
    const ctx = new RecordingContext();
    // a four-letter label measured at 60 x 30: the box is 90 x 55
    new CustomIcon('Casa', 'marker').paint(ctx as unknown as PaintContext, 90, 55);
    expect(ctx.calls).toEqual([
      'rect 0,0,90,55 r10 #0A4349',
      'text Casa 15,12.5 #FFFFFF 30px Poppins, Roboto, Arial, sans-serif',
      'pointer at 20,55 #0A4349',
    ]);
  });
});
