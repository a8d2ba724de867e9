import type { Permission, PermissionService, PermissionStatus } from '../permissions';
import type { StorageRoot } from './storage_root';

/** Photos come through the browser's own file dialog, the user's choice each time; storage is the folder's grant. */
export const createWebPermissions = (root: StorageRoot): PermissionService => ({
  check: (permission) => (permission === 'photos' ? Promise.resolve('granted') : root.queryAccess()),
  async request(permissions) {
    const answer: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      answer[permission] = permission === 'photos' ? 'granted' : await root.requestAccess();
    }
    return answer;
  },
});
