import type { InfoBubble, Unsubscribe } from './types';

/** Lets MapView render the bubble's React content into the element the map positions. */
export interface BubbleHost {
  subscribeBubble(listener: () => void): Unsubscribe;
  /** The element the content goes into while a bubble shows, else null. */
  bubbleElement(): HTMLElement | null;
  getInfoBubble(): InfoBubble | null;
}

export function isBubbleHost(value: unknown): value is BubbleHost {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<BubbleHost>).subscribeBubble === 'function' &&
    typeof (value as Partial<BubbleHost>).bubbleElement === 'function'
  );
}

/** Applies the bubble's size to its element. */
export function styleBubbleElement(el: HTMLElement, bubble: InfoBubble): void {
  const width = bubble.width ?? 240;
  el.style.width = typeof width === 'number' ? `${width}px` : width;
  el.style.height = bubble.height !== undefined ? `${bubble.height}px` : '';
  el.style.pointerEvents = 'auto';
}
