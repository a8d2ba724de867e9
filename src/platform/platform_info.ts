export interface PlatformInfo {
  isAndroid(): boolean;
}
