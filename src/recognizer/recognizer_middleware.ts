import { StartLoading, StopLoading } from '../app/app_actions';
import { errorText } from '../utils/error_text';
import type { Ads } from '../ads/ad';
import type { DebugLog } from '../platform/debug_log';
import type { ImageCropper } from '../platform/image_cropper';
import type { PlatformInfo } from '../platform/platform_info';
import type { TextRecognizer } from '../platform/text_recognizer';
import { TypedMiddleware, type AppMiddleware, type AppStore } from '../redux/app_store';
import { SetRecognizedTextAction } from '../result/redux/result_actions';
import { aspectRatioPresets, cropJpegQuality, cropperScreenSettings } from './cropper_settings';
import {
  RecognizeImageTextAction,
  RecognizeImageTextCompleteAction,
  type CropImageAction,
} from './recognizer_actions';

export interface RecognizerMiddlewareServices {
  readonly imageCropper: ImageCropper;
  readonly textRecognizer: TextRecognizer;
  readonly platformInfo: PlatformInfo;
  readonly log: DebugLog;
  readonly ads: Ads;
  /** A recognition still running after this long is abandoned as a failure. */
  readonly recognitionTimeLimitMs: number;
}

export const recognitionTimedOutMessage = 'Text recognition took too long.';

/** Rejects when the engine has not answered in time, and tells the engine to stop. */
const recognizeWithinTimeLimit = (
  recognizer: TextRecognizer,
  image: Blob,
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
  return Promise.race([recognizer.recognize(image, controller.signal), timeout]).finally(() =>
    clearTimeout(timer),
  );
};

export const createRecognizerMiddleWare = ({
  imageCropper,
  textRecognizer,
  platformInfo,
  log,
  ads,
  recognitionTimeLimitMs,
}: RecognizerMiddlewareServices): AppMiddleware[] => {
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
    store.dispatch(StartLoading());
    recognizeWithinTimeLimit(textRecognizer, action.imageFile.blob, recognitionTimeLimitMs)
      .then((text) => {
        store.dispatch(SetRecognizedTextAction(text));
        store.dispatch(StopLoading());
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
      .catch((error: unknown) => {
        store.dispatch(StopLoading());
        action.failedToRecognizeTextHandler(errorText(error));
      });
  };

  return [
    TypedMiddleware('CropImageAction', _cropImage),
    TypedMiddleware('RecognizeImageTextAction', _recognizeImageText),
  ];
};
