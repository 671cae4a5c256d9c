import type { FileSaver, SavedFile } from './types';

export interface MemoryFiles extends FileSaver {
  readonly saved: SavedFile[];
  /** Set to make the next saves fail, as a full disc would. */
  failWith: Error | null;
}

export function createMemoryFiles(): MemoryFiles {
  const files: MemoryFiles = {
    saved: [],
    failWith: null,
    save(file) {
      if (files.failWith) return Promise.reject(files.failWith);
      files.saved.push(file);
      return Promise.resolve();
    },
  };
  return files;
}
