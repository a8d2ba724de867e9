import { loadOnce } from '../../ocr';
import type { TextRecognizer } from '../text_recognizer';
import type { WebTextRecognizerOptions } from './text_recognizer';

/**
 * The browser's TextRecognizer with its page side (the workers' pool, Automatic, the other engines) fetched
 * when the engine is first prepared or asked, not with the first screen. A fetch that fails is tried again
 * on the next call.
 */
export function createLazyWebTextRecognizer(options: WebTextRecognizerOptions = {}): TextRecognizer {
  const recognizer = loadOnce(() =>
    import('./text_recognizer').then((module) => module.createWebTextRecognizer(options)),
  );
  return {
    recognize: async (...args) => (await recognizer()).recognize(...args),
    readLines: async (...args) => (await recognizer()).readLines(...args),
    prepare() {
      recognizer().then(
        (loaded) => loaded.prepare(),
        // Asked again when it reads, and that reports it.
        () => undefined,
      );
    },
    readsAhead: () =>
      recognizer().then(
        (loaded) => loaded.readsAhead(),
        () => false,
      ),
  };
}
