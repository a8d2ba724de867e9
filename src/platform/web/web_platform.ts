import type { Platform } from '../platform';
import { WebAdNetwork } from './ad_network';
import { browserClock } from './clock';
import { consoleDebugLog } from './debug_log';
import { capacitorPlatformInfo } from './platform_info';
import { unavailable } from './unavailable';

export const createWebPlatform = (): Platform => ({
  permissions: unavailable('Permissions'),
  imagePicker: unavailable('Image picker'),
  imageCropper: unavailable('Image cropper'),
  textRecognizer: unavailable('Text recognizer'),
  adNetwork: new WebAdNetwork(),
  clipboard: unavailable('Clipboard'),
  shareSheet: unavailable('Share sheet'),
  urlOpener: unavailable('URL opener'),
  activityLauncher: unavailable('Activity launcher'),
  pathProvider: unavailable('Path provider'),
  fileSystem: unavailable('File system'),
  assets: unavailable('Assets'),
  log: consoleDebugLog,
  platformInfo: capacitorPlatformInfo,
  clock: browserClock,
});
