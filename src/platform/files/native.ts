import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver } from './types';

// made files live in the app's cache, which the system may clear: the shared copy is the user's
const FOLDER = 'exports';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

// the plugin rejects with this text when the user closes the sheet without choosing
const isDismissal = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Android: the file is written to the cache and offered through the share sheet. */
export function createNativeFiles(): FileSaver {
  return {
    async save(file) {
      const path = `${FOLDER}/${file.name}`;
      const written =
        typeof file.content === 'string'
          ? await Filesystem.writeFile({
              path,
              data: file.content,
              directory: Directory.Cache,
              encoding: Encoding.UTF8,
              recursive: true,
            })
          : await Filesystem.writeFile({
              path,
              data: bytesToBase64(file.content),
              directory: Directory.Cache,
              recursive: true,
            });
      try {
        await Share.share({ title: file.name, files: [written.uri] });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
    },
  } satisfies FileSaver;
}
