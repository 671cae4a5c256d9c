import { useState } from 'react';

/** The browser's base text size, 16 px, that rem sizes are written against. */
const BASE_TEXT_PX = 16;

/** How many times larger than the base the user set the text (1 at the default, 2 at 200 %); never below 1. */
export function textScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > BASE_TEXT_PX ? px / BASE_TEXT_PX : 1;
}

/** The text scale when the component is first drawn; the system setting changes with a restart of the page. */
export function useTextScale(): number {
  const [scale] = useState(textScale);
  return scale;
}
