/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { CloudVisionSettings } from '../../ocr';
import type { Platform } from '../platform';
import { PluginActivityLauncher } from './activity_launcher';
import { WebAdNetwork } from './ad_network';
import { WebAssetBundle } from './asset_bundle';
import { WebClipboard } from './clipboard';
import { browserClock } from './clock';
import { consoleDebugLog } from './debug_log';
import { WebImageCropper } from './image_cropper';
import { WebImagePicker } from './image_picker';
import { WebIncomingImages } from './incoming_images';
import { ServiceWorkerOfflineApp } from './offline_app';
import { capacitorPlatformInfo } from './platform_info';
import { LocalStoragePreferences } from './preferences';
import { WebShareSheet } from './share_sheet';
import { WebSpeech } from './speech';
import { browserDatabase } from './local_database';
import { browserShell } from './system_shell';
import { WebUrlOpener } from './url_opener';
import { createLazyWebTextRecognizer } from './lazy_text_recognizer';
import { createWebFileSystem } from './file_system';
import { createWebPathProvider } from './path_provider';
import { createWebPermissions } from './permissions';
import { canAskForFolder, createWebStorageRoot } from './storage_root';
import { browserDownload } from './file_download';

export interface WebPlatformOptions {
  /** The cloud engine replaces the embedded one when both its endpoint and key are set. */
  readonly cloudVision?: CloudVisionSettings;
}

export const createWebPlatform = ({ cloudVision }: WebPlatformOptions = {}): Platform => {
  const storageRoot = createWebStorageRoot();
  return {
    permissions: createWebPermissions(storageRoot),
    imagePicker: new WebImagePicker(),
    incomingImages: new WebIncomingImages(),
    imageCropper: new WebImageCropper(),
    textRecognizer: createLazyWebTextRecognizer({ cloud: cloudVision }),
    adNetwork: new WebAdNetwork(),
    clipboard: new WebClipboard(),
    shareSheet: new WebShareSheet(),
    urlOpener: new WebUrlOpener(),
    activityLauncher: new PluginActivityLauncher(),
    pathProvider: createWebPathProvider(storageRoot),
    fileSystem: createWebFileSystem(storageRoot),
    // Files in the browser's private storage would reach no other app and no file manager.
    ...(!canAskForFolder() && { fileDownload: browserDownload }),
    assets: new WebAssetBundle(),
    log: consoleDebugLog,
    platformInfo: capacitorPlatformInfo,
    clock: browserClock,
    systemShell: browserShell,
    offlineApp: new ServiceWorkerOfflineApp(registerSW),
    preferences: new LocalStoragePreferences(),
    speech: new WebSpeech(),
    localDatabase: browserDatabase(),
  };
};
