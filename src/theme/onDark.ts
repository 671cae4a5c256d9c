/** Dark-scheme stand-ins for the light colours drawn by hand; only `:root.dark` defines them. */
export type DarkToken =
  'page' | 'paper' | 'text' | 'text2' | 'hint' | 'divider' | 'handle' | 'good' | 'bad' | 'warn' | 'info';

export const DARK_TOKENS: Record<DarkToken, string> = {
  page: 'var(--mui-palette-background-default)',
  paper: 'var(--mui-palette-background-paper)',
  text: 'var(--mui-palette-text-primary)',
  text2: 'var(--mui-palette-text-secondary)',
  hint: 'rgba(255, 255, 255, 0.5)',
  divider: 'var(--mui-palette-divider)',
  handle: 'rgba(255, 255, 255, 0.3)',
  // the status green and red, light enough to read as text on the dark surface
  good: '#81C784',
  bad: '#E57373',
  warn: '#FFB74D',
  info: '#90CAF9',
};

/** A colour that stays `light` in the light scheme and takes the dark token in the dark one. */
export function onDark(light: string, dark: DarkToken): string {
  return `var(--meridia-${dark}, ${light})`;
}

/** The `:root.dark` variables behind `onDark`. */
export const darkVariables = Object.fromEntries(
  Object.entries(DARK_TOKENS).map(([k, v]) => [`--meridia-${k}`, v]),
) as Record<string, string>;

/**
 * The light-on-dark variant of a colour drawn on a map, for the dark scheme's dark base map: a dark colour keeps its
 * hue and opacity and takes the mirrored lightness (brand black becomes white), a light one stays. CSS `rgb()`,
 * `rgba()` and `#rrggbb` are understood; anything else is kept as it is.
 */
export function lightOnDark(css: string): string {
  const rgba = parseColour(css);
  if (!rgba) return css;
  const [r, g, b, a] = rgba;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (lightness >= 0.5) return css;
  // mirrored lightness with the same hue and saturation: each channel moves by the same amount
  const shift = 1 - 2 * lightness;
  const channel = (v: number) => Math.round(Math.min(1, v + shift) * 255);
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${a})`;
}

function parseColour(css: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css.trim());
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16) / 255), 1] as [number, number, number, number];
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(css.trim());
  if (!fn) return null;
  const [r, g, b] = fn.slice(1, 4).map((v) => Number(v) / 255) as [number, number, number];
  const a = fn[4] === undefined ? 1 : Number(fn[4]);
  return [r, g, b].every((v) => v <= 1) && a <= 1 ? [r, g, b, a] : null;
}
