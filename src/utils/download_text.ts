import { SCRIPT_DETECTION, languageOf, type DownloadFor } from '../ocr/languages';

/** What the progress overlay says while a language's data (or the script detection) downloads. */
export const downloadText = (
  download: { readonly language: DownloadFor; readonly fraction: number } | null,
): string | undefined =>
  download
    ? `Downloading ${download.language === SCRIPT_DETECTION ? 'script detection' : languageOf(download.language).name}: ${Math.round(download.fraction * 100)} %`
    : undefined;
