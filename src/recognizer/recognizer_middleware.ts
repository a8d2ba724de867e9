import { StartLoading, StopLoading } from '../app/app_actions';
import { errorText } from '../utils/error_text';
import type { Ads } from '../ads/ad';
import type { DebugLog } from '../platform/debug_log';
import type { LanguageChoice } from '../ocr/languages';
import type { ImageCropper } from '../platform/image_cropper';
import type { ImageFile } from '../platform/image_picker';
import type { PlatformInfo } from '../platform/platform_info';
import type { Preferences } from '../platform/preferences';
import type { RecognitionEvents, TextRecognizer } from '../platform/text_recognizer';
import { TypedMiddleware, type AppMiddleware, type AppStore, type NextDispatcher } from '../redux/app_store';
import { SetRecognizedTextAction } from '../result/redux/result_actions';
import { aspectRatioPresets, cropJpegQuality, cropperScreenSettings } from './cropper_settings';
import { rememberLanguage } from './language_preference';
import {
  LanguageDownloadAction,
  LanguageFoundAction,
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

/** Rejects when the engine has not answered in time, and tells the engine to stop. */
const recognizeWithinTimeLimit = (
  recognizer: TextRecognizer,
  image: Blob,
  language: LanguageChoice,
  limitMs: number,
  events: RecognitionEvents,
): Promise<string> => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(recognitionTimedOutMessage));
    }, limitMs);
  });
  return Promise.race([recognizer.recognize(image, controller.signal, language, events), timeout]).finally(
    () => clearTimeout(timer),
  );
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
  const readText = (store: AppStore, image: ImageFile, use: (text: string) => void): Promise<string> => {
    store.dispatch(StartLoading());
    const { language } = store.getState().recognizerState;
    // A language's first download shows on the progress overlay; the overlay goes with the last of it.
    const events: RecognitionEvents = {
      onDownload: (code, fraction) => store.dispatch(LanguageDownloadAction({ language: code, fraction })),
      onLanguageFound: (code) => store.dispatch(LanguageFoundAction(code)),
    };
    const done = () => {
      if (store.getState().recognizerState.download) store.dispatch(LanguageDownloadAction(null));
      store.dispatch(StopLoading());
    };
    return recognizeWithinTimeLimit(
      textRecognizer,
      image.blob,
      language,
      recognitionTimeLimitMs,
      events,
    ).then(
      (text) => {
        use(text);
        done();
        return text;
      },
      (error: unknown) => {
        done();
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
    readText(store, action.imageFile, (text) => store.dispatch(SetRecognizedTextAction(text)))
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
    if (!lastCropped) {
      action.failedToRecognizeTextHandler(nothingToRereadMessage);
      return;
    }
    readText(store, lastCropped, action.recognizedTextReadyHandler).catch((error: unknown) =>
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
