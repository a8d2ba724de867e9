import type { Platform } from '../platform';
import { PluginActivityLauncher } from '../web/activity_launcher';
import { WebImageCropper } from '../web/image_cropper';
import { NativeClipboard } from './clipboard';
import { NativeImagePicker } from './image_picker';
import { NativePermissionService } from './permissions';
import { NativeShareSheet } from './share_sheet';
import { NativeUrlOpener } from './url_opener';

export type NativeServices = Pick<
  Platform,
  | 'permissions'
  | 'imagePicker'
  | 'imageCropper'
  | 'clipboard'
  | 'shareSheet'
  | 'urlOpener'
  | 'activityLauncher'
>;

/** The phone's own services; the cropper is the app's own screen and the intent plugin is the same on both. */
export const createNativeServices = (): NativeServices => ({
  permissions: new NativePermissionService(),
  imagePicker: new NativeImagePicker(),
  imageCropper: new WebImageCropper(),
  clipboard: new NativeClipboard(),
  shareSheet: new NativeShareSheet(),
  urlOpener: new NativeUrlOpener(),
  activityLauncher: new PluginActivityLauncher(),
});
