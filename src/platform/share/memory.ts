import { copiedText, type ShareContent, type ShareOutcome, type ShareSheet } from './types';

export interface MemoryShare extends ShareSheet {
  readonly shared: ShareContent[];
  readonly copied: string[];
  /** False plays a platform without a share sheet: the content is copied. */
  sheet: boolean;
  /** The user closes the sheet without choosing an app. */
  cancel: boolean;
  /** The clipboard cannot be written. */
  clipboardFails: boolean;
}

export function createMemoryShare(): MemoryShare {
  const memory: MemoryShare = {
    shared: [],
    copied: [],
    sheet: true,
    cancel: false,
    clipboardFails: false,
    share(content): Promise<ShareOutcome> {
      if (memory.sheet) {
        if (memory.cancel) return Promise.resolve('cancelled');
        memory.shared.push(content);
        return Promise.resolve('shared');
      }
      return memory.copy(copiedText(content)).then(() => 'copied');
    },
    copy(text) {
      if (memory.clipboardFails) return Promise.reject(new Error('clipboard refused'));
      memory.copied.push(text);
      return Promise.resolve();
    },
  };
  return memory;
}
