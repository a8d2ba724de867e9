import type { Platform } from '../platform';
import { NativeClipboard } from './clipboard';
import { NativeImagePicker } from './image_picker';
import { NativePermissionService } from './permissions';
import { NativeShareSheet } from './share_sheet';
import { NativeUrlOpener } from './url_opener';

export type NativeServices = Pick<
  Platform,
  'permissions' | 'imagePicker' | 'clipboard' | 'shareSheet' | 'urlOpener'
>;

/** The phone's own services; the cropper screen and the intent plugin are shared with the browser set. */
export const createNativeServices = (): NativeServices => ({
  permissions: new NativePermissionService(),
  imagePicker: new NativeImagePicker(),
  clipboard: new NativeClipboard(),
  shareSheet: new NativeShareSheet(),
  urlOpener: new NativeUrlOpener(),
});
