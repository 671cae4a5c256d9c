/** Dark-scheme stand-ins for the light colours drawn by hand; only `:root.dark` defines them. */
export type DarkToken = 'page' | 'paper' | 'text' | 'text2' | 'hint' | 'divider' | 'handle';

export const DARK_TOKENS: Record<DarkToken, string> = {
  page: 'var(--mui-palette-background-default)',
  paper: 'var(--mui-palette-background-paper)',
  text: 'var(--mui-palette-text-primary)',
  text2: 'var(--mui-palette-text-secondary)',
  hint: 'rgba(255, 255, 255, 0.5)',
  divider: 'var(--mui-palette-divider)',
  handle: 'rgba(255, 255, 255, 0.3)',
};

/** A colour that stays `light` in the light scheme and takes the dark token in the dark one. */
export function onDark(light: string, dark: DarkToken): string {
  return `var(--meridia-${dark}, ${light})`;
}

/** The `:root.dark` variables behind `onDark`. */
export const darkVariables = Object.fromEntries(
  Object.entries(DARK_TOKENS).map(([k, v]) => [`--meridia-${k}`, v]),
) as Record<string, string>;
