/** A scan's title when the user gave it none, apart from the store so that the pages can use it without loading it. */
const TITLE_WORDS = 6;
const TITLE_LENGTH = 40;
export const untitled = 'Untitled scan';

/** A title from the first words of the text's first page. */
export function titleOf(text: string): string {
  const [firstPage = ''] = text.split(/^--- Page \d+ ---$/m);
  const words = firstPage.trim().split(/\s+/).slice(0, TITLE_WORDS).join(' ');
  if (words === '') return untitled;
  return words.length > TITLE_LENGTH ? `${words.slice(0, TITLE_LENGTH - 1).trimEnd()}…` : words;
}
