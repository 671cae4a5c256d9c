import { writeClipboard } from './clipboard';
import { copiedText, type ShareContent, type ShareOutcome, type ShareSheet } from './types';

const errorName = (error: unknown) => (error instanceof Error ? error.name : '');

/** The browser's Web Share where it has one; the clipboard otherwise, or when the page may not share now. */
export function createWebShare(nav: Navigator = navigator, doc: Document = document): ShareSheet {
  const copy = (text: string) => writeClipboard(text, nav, doc);
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      const data: ShareData = { title: content.title, text: content.text, url: content.url };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
          // no sheet after all (no user gesture, a desktop without targets): the clipboard still works
          console.log('DEBUG: compartilhamento indisponível: ' + String(error));
        }
      }
      await copy(copiedText(content));
      return 'copied';
    },
    copy,
  } satisfies ShareSheet;
}
