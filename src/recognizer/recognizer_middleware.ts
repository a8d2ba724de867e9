import { StartLoading, StopLoading } from '../app/app_actions';
import { errorText } from '../utils/error_text';
import type { Ads } from '../ads/ad';
import type { DebugLog } from '../platform/debug_log';
import type { LanguageCode } from '../ocr/languages';
import type { CroppedImage, ImageCropper } from '../platform/image_cropper';
import type { PlatformInfo } from '../platform/platform_info';
import type { Preferences } from '../platform/preferences';
import type { RecognitionImage, TextRecognizer } from '../platform/text_recognizer';
import { TypedMiddleware, type AppMiddleware, type AppStore, type NextDispatcher } from '../redux/app_store';
import { SetRecognizedTextAction } from '../result/redux/result_actions';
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

/** Rejects when the engine has not answered in time, and tells the engine to stop. */
const recognizeWithinTimeLimit = (
  recognizer: TextRecognizer,
  image: RecognitionImage,
  language: LanguageCode,
  limitMs: number,
): Promise<string> => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(recognitionTimedOutMessage));
    }, limitMs);
  });
  return Promise.race([recognizer.recognize(image, controller.signal, language), timeout]).finally(() =>
    clearTimeout(timer),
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

  /** Reads the image in the chosen language under the progress overlay; `use` has the text before it lowers. */
  const readText = (store: AppStore, image: CroppedImage, use: (text: string) => void): Promise<string> => {
    store.dispatch(StartLoading());
    const { language } = store.getState().recognizerState;
    const reading = recognizeWithinTimeLimit(textRecognizer, image.image, language, recognitionTimeLimitMs);
    lastReading = reading.catch(() => undefined);
    return reading.then(
      (text) => {
        use(text);
        store.dispatch(StopLoading());
        return text;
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
        // The engine loads while the user frames the crop (and stays loaded if they cancel), once the
        // photo is up so as not to slow its opening: CROP then finds it ready.
        onShown: () => textRecognizer.prepare?.(),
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
    replaceCropped(action.imageFile);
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
