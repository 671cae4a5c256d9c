// Texts the server hands over (names, addresses, descriptions) as they may be drawn.

// embeddings, overrides and isolates: anyone who can name a thing could make its name read as another
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The server's text without bidirectional control characters, otherwise exactly as received. */
export function serverText(text: string): string;
export function serverText(text: string | null | undefined): string | undefined;
export function serverText(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return text.replace(BIDI_CONTROLS, '');
}

const ELLIPSIS = '…';
// a plate or a fleet number fits here whole
const KEPT_END = 12;

/**
 * A name of at most `max` characters: a longer one loses its middle, never its end, where the plate is
 * ("Mercedes-Benz Atego 2426 VZJ-4B21" → "Mercedes-Be… VZJ-4B21"). Counts code points, so no emoji is split.
 */
export function keepEnd(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  const endLength = Math.min(KEPT_END, Math.floor((max - 1) / 2));
  let endStart = chars.length - endLength;
  // start the end at a word when one begins a little earlier, so the plate is not split
  for (let i = endStart; i > chars.length - endLength - 4 && i > 0; i--) {
    if (/\s/.test(chars[i - 1]!)) {
      endStart = i;
      break;
    }
  }
  const end = chars.slice(endStart).join('');
  const gap = /\s/.test(chars[endStart - 1] ?? '') ? ' ' : '';
  const headLength = Math.max(1, max - 1 - gap.length - (chars.length - endStart));
  const head = chars.slice(0, headLength).join('').trimEnd();
  return head + ELLIPSIS + gap + end;
}
