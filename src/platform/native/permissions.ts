import type { PermissionState } from '@capacitor/core';
import { Camera, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Permission, PermissionService, PermissionStatus } from '../permissions';

function toStatus(state: PermissionState | CameraPermissionState): PermissionStatus {
  // Limited photo access still lets the user pick the photos they choose.
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'unknown';
}

type CameraPermissions = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
type FilesystemPermissions = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;

/** Photos are the camera plugin's photo-library permission; storage is the file system's public storage. */
export class NativePermissionService implements PermissionService {
  constructor(
    private readonly camera: CameraPermissions = Camera,
    private readonly filesystem: FilesystemPermissions = Filesystem,
  ) {}

  async check(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'photos') return toStatus((await this.camera.checkPermissions()).photos);
    return toStatus((await this.filesystem.checkPermissions()).publicStorage);
  }

  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answer: Partial<Record<Permission, PermissionStatus>> = {};
    if (permissions.includes('photos')) {
      answer.photos = toStatus((await this.camera.requestPermissions({ permissions: ['photos'] })).photos);
    }
    if (permissions.includes('storage')) {
      answer.storage = toStatus((await this.filesystem.requestPermissions()).publicStorage);
    }
    return answer;
  }
}
