import { languageOf, type LanguageCode } from '../ocr/languages';

/** What the progress overlay says while a language's data downloads. */
export const downloadText = (
  download: { readonly language: LanguageCode; readonly fraction: number } | null,
): string | undefined =>
  download
    ? `Downloading ${languageOf(download.language).name}: ${Math.round(download.fraction * 100)} %`
    : undefined;
