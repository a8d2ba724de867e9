import { choiceText, type LanguageChoice } from '../ocr/languages';
import type { CroppedImage, StandingFrame } from '../platform/image_cropper';
import type {
  ReadText,
  RecognitionEvents,
  RecognitionImage,
  TextRecognizer,
} from '../platform/text_recognizer';

/** Reads the image, with its lines where the engine tells them. */
export const readImage = (
  recognizer: TextRecognizer,
  image: RecognitionImage,
  signal: AbortSignal,
  language: LanguageChoice,
  events: RecognitionEvents,
): Promise<ReadText> =>
  recognizer.readLines
    ? recognizer.readLines(image, signal, language, events)
    : recognizer.recognize(image, signal, language, events).then((text) => ({ text, lines: [] }));

/** A reading of the image as CROP starts it: under `signal`, telling `events`. */
export type Reading = (signal: AbortSignal, events: RecognitionEvents) => Promise<ReadText>;

const isAbortError = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/** A reading of a crop under way; its crop's pixels once they are cut. */
interface Under {
  readonly language: LanguageChoice;
  image: RecognitionImage | null;
  readonly settled: Promise<unknown>;
  abort(): void;
  /** What it told before it was taken over is told again to whoever takes it. */
  readonly take: Reading;
}

function startReading(
  recognizer: TextRecognizer,
  cropping: Promise<CroppedImage | null>,
  language: LanguageChoice,
): Under {
  const controller = new AbortController();
  // The last of each kind of event, in the order they came: a download's progress is told by its last value.
  const heard = new Map<string, (events: RecognitionEvents) => void>();
  let taker: RecognitionEvents | null = null;
  const tell = (kind: string, event: (events: RecognitionEvents) => void): void => {
    if (taker) event(taker);
    else {
      heard.delete(kind);
      heard.set(kind, event);
    }
  };
  const events: RecognitionEvents = {
    onDownload: (code, fraction) => tell(`download ${code}`, (e) => e.onDownload?.(code, fraction)),
    onLanguageFound: (codes) => tell('found', (e) => e.onLanguageFound?.(codes)),
    onLanguageUnavailable: (codes, failure, readIn) =>
      tell('unavailable', (e) => e.onLanguageUnavailable?.(codes, failure, readIn)),
  };
  const reading = cropping.then((cropped) => {
    if (!cropped) throw new Error('The frame could not be cut.');
    under.image = cropped.image;
    controller.signal.throwIfAborted();
    return readImage(recognizer, cropped.image, controller.signal, language, events);
  });
  const under: Under = {
    language,
    image: null,
    settled: reading.catch(() => undefined),
    abort: () => controller.abort(),
    take: (signal, taking) => {
      signal.addEventListener('abort', () => controller.abort(), { once: true });
      taker = taking;
      for (const event of heard.values()) event(taking);
      heard.clear();
      // Stopped by something other than the taker (the engine restarted): the crop is read afresh.
      return reading.catch((error: unknown) => {
        const { image } = under;
        if (!isAbortError(error) || signal.aborted || !image) throw error;
        return readImage(recognizer, image, signal, language, taking);
      });
    },
  };
  return under;
}

export interface ReadAhead {
  /** The engine can read ahead now. */
  ready(): void;
  /**
   * The frame stands as `standing`, first as it opened, then otherwise: what was read of the last one is
   * dropped at once, and a moved frame is read once it has stood still a moment.
   */
  frame(standing: StandingFrame): void;
  /** The language chosen has changed: the crop is read again in it. */
  languageChanged(): void;
  /** The reading of this very crop in this language, when one is under way; taken once. */
  take(image: RecognitionImage, language: LanguageChoice): Reading | null;
  /** The cropper has closed, handing over `handedOver` (null: cancelled): what was not taken is dropped. */
  end(handedOver: CroppedImage | null): void;
}

/** How long a moved frame stands still before it is read: long enough for a drag's pause, short of CROP. */
const STILL_MS = 500;

/**
 * Reads the crop of the frame as it stands while the user is still in the cropper, so that CROP on the same
 * frame finds its text under way. A crop it cut and was not handed over is closed once its readings are over.
 */
export function createReadAhead(recognizer: TextRecognizer, language: () => LanguageChoice): ReadAhead {
  let standing: StandingFrame | null = null;
  let cropping: Promise<CroppedImage | null> | null = null;
  /** Every reading of the crop, over. */
  let readOver: Promise<unknown> = Promise.resolve();
  let under: Under | null = null;
  let canRead = false;
  let ended = false;
  // A frame that moved is read once it has stood still a moment: it may be moved on at once.
  let moving = false;
  let still: ReturnType<typeof setTimeout> | undefined;

  const start = (): void => {
    if (!canRead || ended || moving || !standing || under) return;
    cropping ??= standing.crop().catch(() => null);
    under = startReading(recognizer, cropping, language());
    readOver = Promise.all([readOver, under.settled]);
  };

  /** The crop's reading stopped, and its pixels closed once every reading of them is over, unless kept. */
  const drop = (keep: RecognitionImage | null): void => {
    under?.abort();
    const [lastCropping, lastOver] = [cropping, readOver];
    under = null;
    cropping = null;
    readOver = Promise.resolve();
    void lastCropping?.then(async (cropped) => {
      if (!cropped || cropped.image === keep) return;
      await lastOver;
      const { image } = cropped;
      if (!(image instanceof Blob)) image.close();
    });
  };

  return {
    ready() {
      canRead = true;
      start();
    },
    frame(next) {
      moving = standing !== null;
      drop(null);
      standing = next;
      clearTimeout(still);
      if (moving)
        still = setTimeout(() => {
          moving = false;
          start();
        }, STILL_MS);
      else start();
    },
    languageChanged() {
      if (!under) return;
      under.abort();
      under = null;
      start();
    },
    take(image, chosen) {
      const found = under;
      if (!found || found.image !== image || choiceText(found.language) !== choiceText(chosen)) return null;
      // Its pixels are the ones handed over, closed with them: nothing more is read ahead.
      under = null;
      ended = true;
      return found.take;
    },
    end(handedOver) {
      ended = true;
      clearTimeout(still);
      drop(handedOver?.image ?? null);
    },
  };
}
