/** An ARGB colour as the palette states it, usable as CSS. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }

  /** CSS rgba(), optionally with the opacity scaled down. */
  css(opacity = 1): string {
    const v = this.value >>> 0;
    const a = Math.round(this.alpha * opacity * 1000) / 1000;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
  }

  toString(): string {
    return this.css();
  }
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A swatch: its own value plus ten shades. */
export class MaterialColor extends Color {
  constructor(
    value: number,
    private readonly shades: Record<Shade, Color>,
  ) {
    super(value);
  }

  shade(n: Shade): Color {
    return this.shades[n];
  }
}

const SHADES: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function blueShades(): Record<Shade, Color> {
  const out = {} as Record<Shade, Color>;
  SHADES.forEach((shade, i) => {
    const alpha = Math.round(((i + 1) / 10) * 255);
    out[shade] = new Color(((alpha << 24) | (24 << 16) | (154 << 8) | 211) >>> 0);
  });
  return out;
}

export const CustomColor = {
  // the swatch's own value is opaque black; its shades are the brand blue #189AD3 at rising opacity
  primaryColor: new MaterialColor(0xff000000, blueShades()),
  secondaryColor: new Color(0xffffffff),
  onColor: new Color(0xff4caf50),
  offColor: new Color(0xff9e9e9e),
} as const;

/** The brand blue itself, shade 900 of the swatch. */
export const BRAND_BLUE = '#189AD3';
