/** The browser's own download: the file goes where the user finds downloads, under a name the browser may number. */
export interface FileDownload {
  /** Resolves once the browser has the file; a text is written as UTF-8. */
  save(name: string, content: string | Uint8Array, mimeType?: string): Promise<void>;
}
