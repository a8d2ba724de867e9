import type { Platform } from '../platform';
import { PluginActivityLauncher } from './activity_launcher';
import { WebAdNetwork } from './ad_network';
import { WebAssetBundle } from './asset_bundle';
import { WebClipboard } from './clipboard';
import { browserClock } from './clock';
import { consoleDebugLog } from './debug_log';
import { WebImageCropper } from './image_cropper';
import { WebImagePicker } from './image_picker';
import { capacitorPlatformInfo } from './platform_info';
import { WebShareSheet } from './share_sheet';
import { unavailable } from './unavailable';
import { WebUrlOpener } from './url_opener';

export const createWebPlatform = (): Platform => ({
  permissions: unavailable('Permissions'),
  imagePicker: new WebImagePicker(),
  imageCropper: new WebImageCropper(),
  textRecognizer: unavailable('Text recognizer'),
  adNetwork: new WebAdNetwork(),
  clipboard: new WebClipboard(),
  shareSheet: new WebShareSheet(),
  urlOpener: new WebUrlOpener(),
  activityLauncher: new PluginActivityLauncher(),
  pathProvider: unavailable('Path provider'),
  fileSystem: unavailable('File system'),
  assets: new WebAssetBundle(),
  log: consoleDebugLog,
  platformInfo: capacitorPlatformInfo,
  clock: browserClock,
});
