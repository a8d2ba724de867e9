export type Permission = 'storage';

export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

/** The platform's runtime-permission service. */
export interface PermissionService {
  /** Current status; never shows a dialog. */
  check(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the platform does so; answers with the status of each permission asked for. */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
}
