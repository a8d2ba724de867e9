import type { FileSystem } from '../file_system';
import { createNodeFileSystem } from '../node/file_system';
import type { Platform } from '../platform';
import {
  FakeActivityLauncher,
  FakeAdNetwork,
  FakeAssetBundle,
  FakeClipboard,
  FakeClock,
  FakeDebugLog,
  FakeImageCropper,
  FakeImagePicker,
  FakeIncomingImages,
  FakeLocalDatabase,
  FakeOfflineApp,
  FakePathProvider,
  FakePermissionService,
  FakePlatformInfo,
  FakePreferences,
  FakeShareSheet,
  FakeSpeech,
  FakeSystemShell,
  FakeTextRecognizer,
  FakeUrlOpener,
} from './fake_services';

/** The in-memory set whose answers tests script. */
export interface FakePlatform extends Platform {
  readonly permissions: FakePermissionService;
  readonly imagePicker: FakeImagePicker;
  readonly incomingImages: FakeIncomingImages;
  readonly imageCropper: FakeImageCropper;
  readonly textRecognizer: FakeTextRecognizer;
  readonly adNetwork: FakeAdNetwork;
  readonly clipboard: FakeClipboard;
  readonly shareSheet: FakeShareSheet;
  readonly urlOpener: FakeUrlOpener;
  readonly activityLauncher: FakeActivityLauncher;
  readonly pathProvider: FakePathProvider;
  /** The real file system, on temporary folders the tests make. */
  readonly fileSystem: FileSystem;
  readonly assets: FakeAssetBundle;
  readonly log: FakeDebugLog;
  readonly platformInfo: FakePlatformInfo;
  readonly clock: FakeClock;
  readonly systemShell: FakeSystemShell;
  readonly offlineApp: FakeOfflineApp;
  readonly preferences: FakePreferences;
  readonly speech: FakeSpeech;
  readonly localDatabase: FakeLocalDatabase;
}

export const createFakePlatform = (): FakePlatform => ({
  permissions: new FakePermissionService(),
  imagePicker: new FakeImagePicker(),
  incomingImages: new FakeIncomingImages(),
  imageCropper: new FakeImageCropper(),
  textRecognizer: new FakeTextRecognizer(),
  adNetwork: new FakeAdNetwork(),
  clipboard: new FakeClipboard(),
  shareSheet: new FakeShareSheet(),
  urlOpener: new FakeUrlOpener(),
  activityLauncher: new FakeActivityLauncher(),
  pathProvider: new FakePathProvider(),
  fileSystem: createNodeFileSystem(),
  assets: new FakeAssetBundle(),
  log: new FakeDebugLog(),
  platformInfo: new FakePlatformInfo(),
  clock: new FakeClock(),
  systemShell: new FakeSystemShell(),
  offlineApp: new FakeOfflineApp(),
  preferences: new FakePreferences(),
  speech: new FakeSpeech(),
  localDatabase: new FakeLocalDatabase(),
});
