import { StartLoading, StopLoading } from '../app/app_actions';
import { errorText } from '../utils/error_text';
import type { Ads } from '../ads/ad';
import type { DebugLog } from '../platform/debug_log';
import type { LanguageCode } from '../ocr/languages';
import type { ImageCropper } from '../platform/image_cropper';
import type { ImageFile } from '../platform/image_picker';
import type { PlatformInfo } from '../platform/platform_info';
import type { Preferences } from '../platform/preferences';
import type { ReadText, TextRecognizer } from '../platform/text_recognizer';
import { TypedMiddleware, type AppMiddleware, type AppStore, type NextDispatcher } from '../redux/app_store';
import { PageReadAction } from '../result/redux/result_actions';
import { aspectRatioPresets, cropJpegQuality, cropperScreenSettings } from './cropper_settings';
import { rememberLanguage } from './language_preference';
import {
  RecognizeImageTextAction,
  RecognizeImageTextCompleteAction,
  type ChooseLanguageAction,
  type CropImageAction,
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

/** Rejects when the engine has not answered in time, and tells the engine to stop. */
const recognizeWithinTimeLimit = (
  recognizer: TextRecognizer,
  image: Blob,
  language: LanguageCode,
  limitMs: number,
): Promise<ReadText> => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(recognitionTimedOutMessage));
    }, limitMs);
  });
  const reading = recognizer.readLines
    ? recognizer.readLines(image, controller.signal, language)
    : recognizer.recognize(image, controller.signal, language).then((text) => ({ text, lines: [] }));
  return Promise.race([reading, timeout]).finally(() => clearTimeout(timer));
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
  let lastCropped: ImageFile | null = null;

  /** Reads the image in the chosen language under the progress overlay; `use` has the text before it lowers. */
  const readText = (store: AppStore, image: ImageFile, use: (read: ReadText) => void): Promise<string> => {
    store.dispatch(StartLoading());
    const { language } = store.getState().recognizerState;
    return recognizeWithinTimeLimit(textRecognizer, image.blob, language, recognitionTimeLimitMs).then(
      (read) => {
        use(read);
        store.dispatch(StopLoading());
        return read.text;
      },
      (error: unknown) => {
        store.dispatch(StopLoading());
        throw error;
      },
    );
  };

  const _cropImage = (store: AppStore, action: CropImageAction): void => {
    imageCropper
      .cropImage({
        image: action.imageFile,
        aspectRatioPresets: aspectRatioPresets(platformInfo.isAndroid()),
        screenSettings: cropperScreenSettings,
        compressQuality: cropJpegQuality,
      })
      .then((cropped) => {
        if (!cropped) return;
        store.dispatch(
          RecognizeImageTextAction(
            cropped,
            action.failedToRecognizeTextHandler,
            action.recognizedTextReadyHandler,
          ),
        );
      })
      .catch((error: unknown) => log.debugLog(errorText(error)));
  };

  const _recognizeImageText = (store: AppStore, action: RecognizeImageTextAction): void => {
    lastCropped = action.imageFile;
    const { language } = store.getState().recognizerState;
    readText(store, action.imageFile, (read) =>
      store.dispatch(PageReadAction(action.imageFile.blob, read, language)),
    )
      .then((text) => {
        ads.showInterstitialAd({
          onCompletion: () =>
            store.dispatch(
              RecognizeImageTextCompleteAction(
                text,
                action.failedToRecognizeTextHandler,
                action.recognizedTextReadyHandler,
              ),
            ),
        });
      })
      .catch((error: unknown) => action.failedToRecognizeTextHandler(errorText(error)));
  };

  const _chooseLanguage = (_store: AppStore, action: ChooseLanguageAction, next: NextDispatcher): void => {
    try {
      rememberLanguage(preferences, action.language);
    } catch (error) {
      // The choice still holds for this run.
      log.debugLog(errorText(error));
    }
    next(action);
  };

  const _rereadImageText = (store: AppStore, action: RereadImageTextAction): void => {
    const { pages } = store.getState().resultState;
    // Reading again gives one page's text: it would replace a whole document's.
    if (pages.length > 1) {
      action.failedToRecognizeTextHandler(documentRereadMessage);
      return;
    }
    // A scan opened from the history is read from its own page, not from the last photo cropped.
    const image = pages[0] ? { path: 'page 1', blob: pages[0].image } : lastCropped;
    if (!image) {
      action.failedToRecognizeTextHandler(nothingToRereadMessage);
      return;
    }
    readText(store, image, (read) => action.recognizedTextReadyHandler(read.text)).catch((error: unknown) =>
      action.failedToRecognizeTextHandler(errorText(error)),
    );
  };

  return [
    TypedMiddleware('CropImageAction', _cropImage),
    TypedMiddleware('RecognizeImageTextAction', _recognizeImageText),
    TypedMiddleware('ChooseLanguageAction', _chooseLanguage),
    TypedMiddleware('RereadImageTextAction', _rereadImageText),
  ];
};
