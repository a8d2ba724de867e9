import { errorText } from '../../utils/error_text';
import type { ImagePicker } from '../../platform/image_picker';
import type { PermissionService } from '../../platform/permissions';
import {
  TypedMiddleware,
  type AppMiddleware,
  type AppStore,
  type NextDispatcher,
} from '../../redux/app_store';
import { PermissionUtils } from '../../utils/permission_utils';
import { CropImageAction } from '../../recognizer/recognizer_actions';
import { PickImageFromCompleteAction, type OpenImageAction, type PickImageAction } from './main_actions';

export interface MainMiddlewareServices {
  readonly permissions: PermissionService;
  readonly imagePicker: ImagePicker;
}

export const createMainMiddleWare = ({
  permissions,
  imagePicker,
}: MainMiddlewareServices): AppMiddleware[] => {
  // A second tap before the picker has answered would open a second picker.
  let pickUnderWay = false;

  const _pickImage = (store: AppStore, action: PickImageAction, next: NextDispatcher): void => {
    next(action);
    if (pickUnderWay) return;
    const pick = (): void => {
      pickUnderWay = true;
      imagePicker
        .pickImage(action.source)
        .finally(() => (pickUnderWay = false))
        .then((file) => {
          if (!file) return;
          store.dispatch(
            PickImageFromCompleteAction(
              file,
              action.failedToRecognizeTextHandler,
              action.recognizedTextReadyHandler,
            ),
          );
        })
        .catch((error: unknown) => action.failedToPickImageHandler(errorText(error)));
    };
    if (action.source === 'gallery') {
      void PermissionUtils.doItAfterPermissionGrant(
        permissions,
        'photos',
        pick,
        action.permissionDeniedHandler,
      );
    } else {
      pick();
    }
  };

  // Named for the gallery, this also carries on a photo pasted, dropped or shared into the app (_openImage).
  const _pickImageFromSDCardComplete = (
    store: AppStore,
    action: PickImageFromCompleteAction,
    next: NextDispatcher,
  ): void => {
    next(action);
    store.dispatch(
      CropImageAction(
        action.pickedImage,
        action.failedToRecognizeTextHandler,
        action.recognizedTextReadyHandler,
      ),
    );
  };

  // The image is already there, so no picker opens and no storage permission is asked; the rest of the
  // road is a gallery pick's.
  const _openImage = (store: AppStore, action: OpenImageAction, next: NextDispatcher): void => {
    next(action);
    imagePicker
      .checkImage(action.image)
      .then(() =>
        store.dispatch(
          PickImageFromCompleteAction(
            action.image,
            action.failedToRecognizeTextHandler,
            action.recognizedTextReadyHandler,
          ),
        ),
      )
      .catch((error: unknown) => action.failedToPickImageHandler(errorText(error)));
  };

  return [
    TypedMiddleware('PickImageAction', _pickImage),
    TypedMiddleware('PickImageFromCompleteAction', _pickImageFromSDCardComplete),
    TypedMiddleware('OpenImageAction', _openImage),
  ];
};
