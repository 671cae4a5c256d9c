import { Share } from '@capacitor/share';
import { writeClipboard } from './clipboard';
import { copiedText, type ShareContent, type ShareOutcome, type ShareSheet } from './types';

// the plugin rejects with this message when the user closes the sheet without choosing an app
const CANCELLED = /cancel/i;

/** Android: the system share sheet through Capacitor; the web view's clipboard for a copy. */
export function createNativeShare(): ShareSheet {
  const copy = (text: string) => writeClipboard(text);
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      const { value } = await Share.canShare().catch(() => ({ value: false }));
      if (!value) {
        await copy(copiedText(content));
        return 'copied';
      }
      try {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        throw error;
      }
    },
    copy,
  } satisfies ShareSheet;
}
