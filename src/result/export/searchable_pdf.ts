/**
 * A searchable PDF: each page's cropped image filling a page, with its text laid over it invisibly (text
 * rendering mode 3) where the engine found each line. The font is embedded as the subset the text uses.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  PDFDocument,
  TextRenderingMode,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  setFontAndSize,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import type { ReadLine } from '../../platform/text_recognizer';
import { placeLine, textLayer } from './text_layer';

export interface PdfPage {
  /** The cropped image, JPEG or PNG. */
  readonly image: Blob;
  readonly lines: readonly ReadLine[];
  /** The page's text as it now stands. */
  readonly text: string;
}

/** The width of every page, in points (A4's); its height follows the image's proportions. */
export const PAGE_WIDTH = 595;

const isPng = (bytes: Uint8Array) => bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e;

async function embedImage(pdf: PDFDocument, image: Blob): Promise<PDFImage> {
  const bytes = new Uint8Array(await image.arrayBuffer());
  return isPng(bytes) ? pdf.embedPng(bytes) : pdf.embedJpg(bytes);
}

/** Characters the font has no glyph for would throw; they are left out of the layer. */
const drawable = (font: PDFFont, text: string): string => {
  const supported = new Set(font.getCharacterSet());
  return [...text].filter((c) => supported.has(c.codePointAt(0) ?? 0)).join('');
};

function layText(page: PDFPage, font: PDFFont, text: string, lines: readonly ReadLine[]): void {
  const { width, height } = page.getSize();
  const fontKey = page.node.newFontDictionary(font.name, font.ref);
  const operators = [pushGraphicsState(), beginText(), setTextRenderingMode(TextRenderingMode.Invisible)];
  for (const { text: line, corners } of textLayer(text, lines)) {
    const shown = drawable(font, line);
    if (shown.trim() === '') continue;
    const place = placeLine(shown, corners, width, height);
    const size = font.sizeAtHeight(place.height);
    const natural = font.widthOfTextAtSize(shown, size);
    if (size <= 0 || natural <= 0) continue;
    const stretch = place.length / natural;
    const descent = place.height - font.heightAtSize(size, { descender: false });
    const [cos, sin] = [Math.cos(place.angle), Math.sin(place.angle)];
    // The baseline sits above the box's bottom by the font's descent.
    const x = place.x - sin * descent;
    const y = place.y + cos * descent;
    operators.push(
      setFontAndSize(fontKey, size),
      setTextMatrix(stretch * cos, stretch * sin, -sin, cos, x, y),
      showText(font.encodeText(shown)),
    );
  }
  operators.push(endText(), popGraphicsState());
  page.pushOperators(...operators);
}

/** The document as a PDF; `progress` hears of each page done. */
export async function buildSearchablePdf(
  pages: readonly PdfPage[],
  fontBytes: Uint8Array,
  progress: (done: number, total: number) => void = () => undefined,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setProducer('Text Scanner');
  pdf.setCreator('Text Scanner');
  const font = await pdf.embedFont(fontBytes, { subset: true });
  for (const [i, source] of pages.entries()) {
    const image = await embedImage(pdf, source.image);
    const height = (PAGE_WIDTH * image.height) / image.width;
    const page = pdf.addPage([PAGE_WIDTH, height]);
    page.drawImage(image, { x: 0, y: 0, width: PAGE_WIDTH, height });
    layText(page, font, source.text, source.lines);
    progress(i + 1, pages.length);
    // Lets the page show the progress between two pages.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return pdf.save({ useObjectStreams: true });
}
