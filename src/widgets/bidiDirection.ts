// Which way a shown value runs, so a right-to-left page keeps "-23.51641" and "52.00 Km/h" whole and in order.

// digits, signs, separators and a Latin unit word: a figure, not a phrase
const FIGURE = /^[\s+\-−]*[\d٠-٩۰-۹][\d٠-٩۰-۹\s.,:/%°+\-−]*(?:\s*[A-Za-z]{1,4}(?:\/[A-Za-z]{1,2})?)?$/;

/** "ltr" for a figure (a number with its sign and unit, a time, a date); undefined for text, which finds its own way. */
export function valueDirection(text: string): 'ltr' | undefined {
  return text.trim() !== '' && FIGURE.test(text.trim()) ? 'ltr' : undefined;
}

/** The `dir` for a block holding one value, so a cut value ends in its ellipsis at its own end. */
export function textDirection(text: string): 'ltr' | 'auto' {
  return valueDirection(text) ?? 'auto';
}

/**
 * For a server text in its own direction (`dir="auto"`) on a line of its own: aligned to the page's start, while
 * a long one is still cut at its own end.
 */
export const PAGE_START = {
  '[dir=ltr] &': { textAlign: 'left' },
  '[dir=rtl] &': { textAlign: 'right' },
} as const;
