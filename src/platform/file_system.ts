/** A directory given by its POSIX path text. */
export interface Directory {
  readonly path: string;
}

export type EntryKind = 'directory' | 'file' | 'other';

export interface DirectoryEntry {
  /** Full POSIX path text of the entry. */
  readonly path: string;
  /** What the entry is once symbolic links are followed; a link that cannot be followed is 'other'. */
  readonly kind: EntryKind;
}

export interface FileSystem {
  /** The immediate entries of a directory; rejects when it does not exist or cannot be read. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Writes the whole file as UTF-8, replacing what it held. */
  writeTextFile(path: string, text: string): Promise<void>;
  /** Writes the whole file with these bytes, replacing what it held. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** True when a file or directory is there. */
  exists(path: string): Promise<boolean>;
  /** Makes one directory in an existing one; rejects when something is already there. */
  makeDirectory(path: string): Promise<void>;
}

export interface PathProvider {
  /** Android only; null when there is none. */
  getExternalStorageDirectory(): Promise<Directory | null>;
  getApplicationDocumentsDirectory(): Promise<Directory | null>;
  /**
   * Where the user grants the folder that the documents directory holds (a browser): asks for another one,
   * which replaces it; answers whether it did. Absent where the platform fixes its directories.
   */
  readonly chooseDocumentsFolder?: () => Promise<boolean>;
}
