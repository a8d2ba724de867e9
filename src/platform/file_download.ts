/** The browser's own download: the file goes where the user finds downloads, under a name the browser may number. */
export interface FileDownload {
  /** Resolves once the browser has the file; the text is written as UTF-8. */
  save(name: string, text: string): Promise<void>;
}
