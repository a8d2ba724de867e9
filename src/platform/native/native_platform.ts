import type { CloudVisionSettings } from '../../ocr';
import type { Platform } from '../platform';
import { PluginActivityLauncher } from '../web/activity_launcher';
import { WebAssetBundle } from '../web/asset_bundle';
import { browserClock } from '../web/clock';
import { consoleDebugLog } from '../web/debug_log';
import { WebImageCropper } from '../web/image_cropper';
import { capacitorPlatformInfo } from '../web/platform_info';
import { LocalStoragePreferences } from '../web/preferences';
import { createLazyWebTextRecognizer } from '../web/lazy_text_recognizer';
import { browserDatabase } from '../web/local_database';
import { NativeSpeech } from './speech';
import { NativeAdNetwork } from './ad_network';
import { NativeClipboard } from './clipboard';
import { NativeStorage } from './file_system';
import { NativeImagePicker } from './image_picker';
import { NativeIncomingImages } from './incoming_images';
import { installedOfflineApp } from './offline_app';
import { NativePermissionService } from './permissions';
import { NativeShareSheet } from './share_sheet';
import { NativeSystemShell } from './system_shell';
import { NativeUrlOpener } from './url_opener';

export interface NativePlatformOptions {
  /** The cloud engine replaces the embedded one when both its endpoint and key are set. */
  readonly cloudVision?: CloudVisionSettings;
}

/**
 * The phone's set: its own plugins wherever the phone has the service. The cropper screen, the
 * recognition engine, the bundled assets, the log, the clock and the preferences (the WebView's local
 * storage lives in the app's own data) are the page's, as in a browser.
 */
export const createNativePlatform = ({ cloudVision }: NativePlatformOptions = {}): Platform => {
  const storage = new NativeStorage();
  return {
    permissions: new NativePermissionService(),
    imagePicker: new NativeImagePicker(),
    incomingImages: new NativeIncomingImages(),
    imageCropper: new WebImageCropper(),
    textRecognizer: createLazyWebTextRecognizer({ cloud: cloudVision }),
    adNetwork: new NativeAdNetwork(),
    clipboard: new NativeClipboard(),
    shareSheet: new NativeShareSheet(),
    urlOpener: new NativeUrlOpener(),
    activityLauncher: new PluginActivityLauncher(),
    pathProvider: storage,
    fileSystem: storage,
    assets: new WebAssetBundle(),
    log: consoleDebugLog,
    platformInfo: capacitorPlatformInfo,
    clock: browserClock,
    systemShell: new NativeSystemShell(),
    offlineApp: installedOfflineApp,
    preferences: new LocalStoragePreferences(),
    speech: new NativeSpeech(),
    localDatabase: browserDatabase(),
  };
};
