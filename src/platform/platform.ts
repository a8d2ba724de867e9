import type { ActivityLauncher } from './activity_launcher';
import type { AdNetwork } from './ad_network';
import type { AssetBundle } from './asset_bundle';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DebugLog } from './debug_log';
import type { FileDownload } from './file_download';
import type { FileSystem, PathProvider } from './file_system';
import type { ImageCropper } from './image_cropper';
import type { ImagePicker } from './image_picker';
import type { IncomingImages } from './incoming_images';
import type { LocalDatabase } from './local_database';
import type { OfflineApp } from './offline_app';
import type { PermissionService } from './permissions';
import type { PlatformInfo } from './platform_info';
import type { Preferences } from './preferences';
import type { ShareSheet } from './share_sheet';
import type { Speech } from './speech';
import type { SystemShell } from './system_shell';
import type { TextRecognizer } from './text_recognizer';
import type { UrlOpener } from './url_opener';

/** Every platform service the application uses; the composition root picks one set. */
export interface Platform {
  readonly permissions: PermissionService;
  readonly imagePicker: ImagePicker;
  readonly incomingImages: IncomingImages;
  readonly imageCropper: ImageCropper;
  readonly textRecognizer: TextRecognizer;
  readonly adNetwork: AdNetwork;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly urlOpener: UrlOpener;
  readonly activityLauncher: ActivityLauncher;
  readonly pathProvider: PathProvider;
  readonly fileSystem: FileSystem;
  /** Where a browser cannot ask for a folder, saving hands the file to its download instead. */
  readonly fileDownload?: FileDownload;
  readonly assets: AssetBundle;
  readonly log: DebugLog;
  readonly platformInfo: PlatformInfo;
  readonly clock: Clock;
  readonly systemShell: SystemShell;
  readonly offlineApp: OfflineApp;
  readonly preferences: Preferences;
  readonly speech: Speech;
  readonly localDatabase: LocalDatabase;
}
