import {
  chineseDictionary,
  chineseRecognition,
  tesseractLineCore,
  tesseractWorker,
} from 'virtual:engine-file-digests';
import { LANGUAGE_DATA } from './language_data';
import { DEFAULT_LANGUAGE, readByChineseRecognizer, type LanguageCode } from './languages';

/**
 * What reading in these languages fetches on its first use, in bytes as this build serves them: the Chinese
 * recogniser whole and its dictionary, or tesseract.js's worker and core (once for all languages) and each
 * language's trained data. English alone fetches nothing.
 */
export function firstUseDownloadBytes(codes: readonly LanguageCode[]): number {
  if (readByChineseRecognizer(codes)) return chineseRecognition.bytes + chineseDictionary.bytes;
  const others = codes.filter((code) => code !== DEFAULT_LANGUAGE);
  if (others.length === 0) return 0;
  return (
    tesseractWorker.bytes +
    tesseractLineCore.bytes +
    others.reduce((sum, code) => sum + LANGUAGE_DATA[code].bytes, 0)
  );
}
