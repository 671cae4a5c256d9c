// Text for XML files: the five escapes, and no character XML 1.0 forbids (a server text may hold any).

// eslint-disable-next-line no-control-regex -- these are exactly the characters XML may not hold
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export const xmlText = (text: string): string =>
  text.replace(FORBIDDEN, '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** A position a file can place: both coordinates real and on the globe. */
export function onGlobe(latitude: number | undefined, longitude: number | undefined): boolean {
  return finite(latitude) && finite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

export const metres = (n: number | undefined): string | undefined => (finite(n) ? String(n) : undefined);

/** A server time as UTC ISO text, or nothing for a time that does not parse. */
export function utcTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
