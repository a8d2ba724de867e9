/**
 * 'storage' guards saving into a folder; 'photos' guards reading the gallery.
 * On Android both are the storage permission; a browser grants photos through its own file dialog
 * and storage through the chosen folder's read-write permission.
 */
export type Permission = 'storage' | 'photos';

export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

/** The platform's runtime-permission service. */
export interface PermissionService {
  /** Current status; never shows a dialog. */
  check(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the platform does so; answers with the status of each permission asked for. */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}
