import { StartLoading, StopLoading } from '../app/app_actions';
import { errorText } from '../utils/error_text';
import type { Ads } from '../ads/ad';
import type { DebugLog } from '../platform/debug_log';
import { navigatorKey } from '../navigator/navigator';
import { preloadViews } from '../navigator/lazy_view';
import { choiceText, DEFAULT_LANGUAGE, type LanguageChoice } from '../ocr/languages';
import { CropperUnavailableError, type CroppedImage, type ImageCropper } from '../platform/image_cropper';
import type { PlatformInfo } from '../platform/platform_info';
import type { Preferences } from '../platform/preferences';
import type { ReadText, RecognitionEvents, TextRecognizer } from '../platform/text_recognizer';
import { TypedMiddleware, type AppMiddleware, type AppStore, type NextDispatcher } from '../redux/app_store';
import { PageReadAction } from '../result/redux/result_actions';
import { aspectRatioPresets, cropJpegQuality, cropperScreenSettings } from './cropper_settings';
import { rememberLanguage } from './language_preference';
import { createReadAhead, readImage, type ReadAhead, type Reading } from './read_ahead';
import {
  automaticUnavailableMessage,
  isDownloadFailure,
  languageUnavailableMessage,
} from './language_download';
import {
  anotherImageMessage,
  ChooseLanguageAction,
  CropImageAction,
  LanguageDownloadAction,
  LanguageFoundAction,
  LanguageUnavailableAction,
  RecognizeImageTextAction,
  RecognizeImageTextCompleteAction,
  type RereadImageTextAction,
} from './recognizer_actions';

export interface RecognizerMiddlewareServices {
  readonly imageCropper: ImageCropper;
  readonly textRecognizer: TextRecognizer;
  readonly preferences: Preferences;
  readonly platformInfo: PlatformInfo;
  readonly log: DebugLog;
  readonly ads: Ads;
  /** A recognition still running after this long is abandoned as a failure. */
  readonly recognitionTimeLimitMs: number;
}

export const recognitionTimedOutMessage = 'Text recognition took too long.';
export const nothingToRereadMessage = 'There is no image to read again.';
export const documentRereadMessage = 'A document of several pages cannot be read again in another language.';

/** The user went back while the text was being read. */
class ReadingCancelled extends Error {}

/** Rejects when the engine has not answered in time, and tells the engine to stop. */
const withinTimeLimit = (
  read: Reading,
  limitMs: number,
  controller: AbortController,
  events: RecognitionEvents,
): Promise<ReadText> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(recognitionTimedOutMessage));
    }, limitMs);
  });
  return Promise.race([read(controller.signal, events), timeout]).finally(() => clearTimeout(timer));
};

export const createRecognizerMiddleWare = ({
  imageCropper,
  textRecognizer,
  preferences,
  platformInfo,
  log,
  ads,
  recognitionTimeLimitMs,
}: RecognizerMiddlewareServices): AppMiddleware[] => {
  // The last cropped image, kept so that the result can be read again in another language.
  let lastCropped: CroppedImage | null = null;
  let lastReading: Promise<unknown> = Promise.resolve();

  /** A crop's pixels are let go once the next crop has come and the last reading of them is over. */
  const replaceCropped = (next: CroppedImage): void => {
    const previous = lastCropped;
    lastCropped = next;
    if (!previous || previous.image === next.image) return;
    const { image } = previous;
    if (!(image instanceof Blob)) void lastReading.finally(() => image.close());
  };
  // The language of the last text read: where the choice goes back to when another one cannot be had.
  let lastWorkingLanguage: LanguageChoice | null = null;

  /**
   * Reads the image in the chosen language under the progress overlay; `take` has the text, and the
   * languages it was read in (those Automatic found), before it lowers.
   * The back action meanwhile cancels it (ReadingCancelled). A language whose files cannot be fetched is
   * replaced by the last one that worked, and the error says so. A reading of this very crop in this language
   * under way ahead of CROP is taken over rather than started again.
   */
  const readText = (
    store: AppStore,
    image: CroppedImage,
    take: (read: ReadText, readIn: LanguageChoice) => void | Promise<void>,
    readAhead: ReadAhead | null = null,
  ): Promise<string> => {
    store.dispatch(StartLoading());
    const { language } = store.getState().recognizerState;
    let readIn: LanguageChoice = language;
    // A language's first download shows on the progress overlay; the overlay goes with the last of it.
    const events: RecognitionEvents = {
      onDownload: (code, fraction) => store.dispatch(LanguageDownloadAction({ language: code, fraction })),
      onLanguageFound: (codes) => {
        readIn = codes;
        store.dispatch(LanguageFoundAction(codes));
      },
      onLanguageUnavailable: (codes, failure, readInstead) =>
        store.dispatch(LanguageUnavailableAction(automaticUnavailableMessage(codes, failure, readInstead))),
    };
    if (store.getState().recognizerState.unavailable) store.dispatch(LanguageUnavailableAction(null));
    const done = () => {
      if (store.getState().recognizerState.download) store.dispatch(LanguageDownloadAction(null));
      store.dispatch(StopLoading());
    };
    const controller = new AbortController();
    let cancel = (): void => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => {
        controller.abort();
        reject(new ReadingCancelled());
      };
    });
    const release = navigatorKey.currentState?.holdBack(() => cancel()) ?? (() => undefined);
    const read: Reading =
      readAhead?.take(image.image, language) ??
      ((signal, told) => readImage(textRecognizer, image.image, signal, language, told));
    const reading = withinTimeLimit(read, recognitionTimeLimitMs, controller, events);
    lastReading = reading.catch(() => undefined);
    return Promise.race([reading, cancelled]).then(
      async (read) => {
        release();
        lastWorkingLanguage = language;
        try {
          await take(read, readIn);
        } finally {
          done();
        }
        return read.text;
      },
      (error: unknown) => {
        release();
        done();
        // Automatic or several languages go back to the last choice that read, English when none has.
        const fallback = lastWorkingLanguage ?? [DEFAULT_LANGUAGE];
        const failure = errorText(error);
        if (choiceText(language) !== choiceText(fallback) && isDownloadFailure(failure)) {
          store.dispatch(ChooseLanguageAction(fallback));
          throw new Error(languageUnavailableMessage(language, fallback, failure), { cause: error });
        }
        throw error;
      },
    );
  };

  // From the cropper's opening to the result page, and while the text is read again: an image that comes
  // meanwhile (shared, pasted) is refused, or it would open a second cropper and a second result page.
  let underWay = false;
  // The crop as the cropper stands, read while the user is in it: CROP on the same frame takes it over.
  let readAhead: ReadAhead | null = null;
  const endReadAhead = (ahead: ReadAhead, handedOver: CroppedImage | null): void => {
    ahead.end(handedOver);
    if (readAhead === ahead) readAhead = null;
  };

  const _cropImage = (store: AppStore, action: CropImageAction): void => {
    if (underWay) {
      action.failedToRecognizeTextHandler(anotherImageMessage);
      return;
    }
    underWay = true;
    const ahead = createReadAhead(textRecognizer, () => store.getState().recognizerState.language);
    readAhead = ahead;
    imageCropper
      .cropImage({
        image: action.imageFile,
        ...(action.frame && { frame: action.frame }),
        aspectRatioPresets: aspectRatioPresets(platformInfo.isAndroid()),
        screenSettings: cropperScreenSettings,
        compressQuality: cropJpegQuality,
        // The engine loads while the user frames the crop (and stays loaded if they cancel), once the
        // photo is up so as not to slow its opening: CROP then finds it ready.
        // The result page's code too, where it has not come already.
        onShown: () => {
          textRecognizer.prepare?.();
          void preloadViews();
          // An engine that cannot start is read at CROP, which reports it.
          void textRecognizer.readsAhead?.().then(
            (reads) => reads && ahead.ready(),
            () => undefined,
          );
        },
        onFrame: (standing) => ahead.frame(standing),
      })
      .then(
        (cropped) => {
          try {
            if (!cropped) {
              underWay = false;
              return;
            }
            // The recognition takes over the reading of this very crop as it starts, if one is under way.
            store.dispatch(
              RecognizeImageTextAction(
                cropped,
                action.failedToRecognizeTextHandler,
                action.recognizedTextReadyHandler,
                {
                  image: action.imageFile,
                  frame: cropped.frame,
                },
              ),
            );
          } finally {
            endReadAhead(ahead, cropped);
          }
        },
        (error: unknown) => {
          endReadAhead(ahead, null);
          throw error;
        },
      )
      .catch((error: unknown) => {
        underWay = false;
        log.debugLog(errorText(error));
        // A screen that never opened would leave the user waiting for it: they are told why.
        if (error instanceof CropperUnavailableError) action.failedToRecognizeTextHandler(error.message);
      });
  };

  const _recognizeImageText = (store: AppStore, action: RecognizeImageTextAction): void => {
    replaceCropped(action.imageFile);
    underWay = true;
    // The page is kept as a JPEG (history, PDF), encoded while the engine reads the pixels.
    const kept = action.imageFile.jpeg();
    readText(
      store,
      action.imageFile,
      async (read, readIn) => {
        store.dispatch(PageReadAction(await kept, read, readIn));
      },
      readAhead,
    )
      .then((text) => {
        // An advert that is clicked and then closed ends twice; the result page opens once.
        let opened = false;
        ads.showInterstitialAd({
          onCompletion: () => {
            if (opened) return;
            opened = true;
            underWay = false;
            store.dispatch(
              RecognizeImageTextCompleteAction(
                text,
                action.failedToRecognizeTextHandler,
                action.recognizedTextReadyHandler,
              ),
            );
          },
        });
      })
      .catch((error: unknown) => {
        underWay = false;
        // Back to the cropper with the same photo and frame, as the user left it.
        if (error instanceof ReadingCancelled) {
          const from = action.croppedFrom;
          if (from)
            store.dispatch(
              CropImageAction(
                from.image,
                action.failedToRecognizeTextHandler,
                action.recognizedTextReadyHandler,
                from.frame,
              ),
            );
          return;
        }
        action.failedToRecognizeTextHandler(errorText(error));
      });
  };

  const _chooseLanguage = (_store: AppStore, action: ChooseLanguageAction, next: NextDispatcher): void => {
    try {
      rememberLanguage(preferences, action.language);
    } catch (error) {
      // The choice still holds for this run.
      log.debugLog(errorText(error));
    }
    next(action);
    readAhead?.languageChanged();
  };

  const _rereadImageText = (store: AppStore, action: RereadImageTextAction): void => {
    const { pages } = store.getState().resultState;
    // Reading again gives one page's text: it would replace a whole document's.
    if (pages.length > 1) {
      action.failedToRecognizeTextHandler(documentRereadMessage);
      return;
    }
    // A scan opened from the history is read from its own page, not from the last photo cropped.
    const page = pages[0]?.image;
    const image = page ? { path: 'page 1', image: page, jpeg: () => Promise.resolve(page) } : lastCropped;
    if (!image) {
      action.failedToRecognizeTextHandler(nothingToRereadMessage);
      return;
    }
    const before = lastWorkingLanguage;
    underWay = true;
    readText(store, image, (read) => action.recognizedTextReadyHandler(read.text))
      .finally(() => (underWay = false))
      .catch((error: unknown) => {
        // The text shown stays in the language it was read in, and so does the choice.
        if (error instanceof ReadingCancelled) {
          if (before) store.dispatch(ChooseLanguageAction(before));
          return;
        }
        action.failedToRecognizeTextHandler(errorText(error));
      });
  };

  return [
    TypedMiddleware('CropImageAction', _cropImage),
    TypedMiddleware('RecognizeImageTextAction', _recognizeImageText),
    TypedMiddleware('ChooseLanguageAction', _chooseLanguage),
    TypedMiddleware('RereadImageTextAction', _rereadImageText),
  ];
};
