const pageBreakLine = /^--- Page \d+ ---$/;

/**
 * The text with each paragraph's lines joined into one, for text read from narrow columns: paragraphs are
 * parted by empty lines (and page breaks), which stay. A word cut by a hyphen at a line's end is joined whole
 * when the next line goes on in lower case ("exam-" "ple"); otherwise the hyphen stays ("Jean-" "Paul").
 */
export function joinLines(text: string): string {
  const out: string[] = [];
  let paragraph: string | null = null;
  const flush = () => {
    if (paragraph !== null) out.push(paragraph);
    paragraph = null;
  };
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || pageBreakLine.test(line)) {
      flush();
      out.push(line);
      continue;
    }
    if (paragraph === null) paragraph = line;
    else if (/\p{L}-$/u.test(paragraph) && /^\p{Ll}/u.test(line)) paragraph = paragraph.slice(0, -1) + line;
    else if (/\p{L}-$/u.test(paragraph)) paragraph += line;
    else paragraph += ` ${line}`;
  }
  flush();
  return out.join('\n');
}
