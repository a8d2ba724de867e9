import type { Permission, PermissionService } from '../platform/permissions';

export const PermissionUtils = {
  /**
   * Answers once `onGranted` or `onDenied` has run. Runs `onGranted` once the permission is granted, asking first when needed; `onDenied` on any other answer.
   * A failing platform request runs neither and is left to the unhandled-error report.
   */
  doItAfterPermissionGrant(
    service: PermissionService,
    permission: Permission,
    onGranted: () => void,
    onDenied: () => void,
  ): Promise<void> {
    return service.check(permission).then(async (status) => {
      if (status === 'granted') {
        onGranted();
        return;
      }
      const answer = await service.request([permission]);
      if (answer[permission] === 'granted') onGranted();
      else onDenied();
    });
  },
};
