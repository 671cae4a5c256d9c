/** What is handed to another app: a link, a text, or both. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** How a share ended: handed to the system's sheet, copied where there is none, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system share sheet, with the clipboard where the platform has no sheet. */
export interface ShareSheet {
  /** Offers the content through the share sheet, or copies it; rejects when neither works. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Copies the text; rejects when the clipboard cannot be written. */
  copy(text: string): Promise<void>;
}

/** What the clipboard receives for a content: the link alone when there is one, else the text. */
export function copiedText(content: ShareContent): string {
  return content.url ?? content.text ?? '';
}
