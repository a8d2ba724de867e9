/** The line between two pages of a document's text: "--- Page 2 ---" before the second. */
const pageBreak = (page: number): string => `\n\n--- Page ${page} ---\n\n`;

const breakPattern = /\s*^--- Page \d+ ---$\s*/m;

/** The document's text from its pages' texts. */
export function joinPages(texts: readonly string[]): string {
  return texts.reduce(
    (text, page, i) => (i === 0 ? page : `${text.trimEnd()}${pageBreak(i + 1)}${page}`),
    '',
  );
}

/** The pages' texts, or null when the breaks no longer match the pages (the user removed or added one). */
export function splitPages(text: string, pages: number): string[] | null {
  const parts = text.split(breakPattern);
  return parts.length === pages ? parts : null;
}
