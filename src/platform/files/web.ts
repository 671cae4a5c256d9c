import { attempt } from '../kind';
import type { FileSaver, SavedFile } from './types';

export interface WebFileOptions {
  /** Starts the download of a blob under a name; a link with a download attribute by default. */
  download?: (blob: Blob, name: string) => void;
}

// the link is revoked after the browser has taken the download, which starts on a later task
const REVOKE_DELAY_MS = 60_000;

function linkDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
}

export function toBlob(file: SavedFile): Blob {
  const part = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
  return new Blob([part], { type: file.mime });
}

/** The browser downloads the file under its name. */
export function createWebFiles(options: WebFileOptions = {}): FileSaver {
  const download = options.download ?? linkDownload;
  return {
    save: (file) => attempt(() => download(toBlob(file), file.name)),
  } satisfies FileSaver;
}
