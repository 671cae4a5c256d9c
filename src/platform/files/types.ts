/** A file the app made for the user: a report export. */
export interface SavedFile {
  /** A safe file name with its extension. */
  name: string;
  /** The media type, e.g. "text/csv". */
  mime: string;
  /** Text is written as UTF-8; bytes as they are. */
  content: string | Uint8Array;
}

/** Hands a made file to the user: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  /** Resolves once the file is handed over; a share sheet the user closed is not a failure. */
  save(file: SavedFile): Promise<void>;
}
