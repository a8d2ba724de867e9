import { describe, expect, it, vi } from 'vitest';
import { FakePermissionService } from '../platform/fake/fake_services';
import type { PermissionStatus } from '../platform/permissions';
import { PermissionUtils } from './permission_utils';

describe('the permission gate', () => {
  it.each<{
    status: PermissionStatus;
    answer: PermissionStatus | undefined;
    outcome: string;
    requested: boolean;
  }>([
    { status: 'granted', answer: undefined, outcome: 'granted', requested: false },
    { status: 'denied', answer: 'granted', outcome: 'granted', requested: true },
    { status: 'unknown', answer: 'denied', outcome: 'denied', requested: true },
    { status: 'denied', answer: 'restricted', outcome: 'denied', requested: true },
    { status: 'denied', answer: 'disabled', outcome: 'denied', requested: true },
    { status: 'restricted', answer: 'unknown', outcome: 'denied', requested: true },
    { status: 'disabled', answer: undefined, outcome: 'denied', requested: true },
  ])('status $status, answer $answer: $outcome', async ({ status, answer, outcome, requested }) => {
    const service = new FakePermissionService();
    service.status = { value: status };
    service.requestAnswer = { value: answer ? { storage: answer } : {} };
    const onGranted = vi.fn();
    const onDenied = vi.fn();

    await PermissionUtils.doItAfterPermissionGrant(service, 'storage', onGranted, onDenied);

    expect(onGranted).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0);
    expect(onDenied).toHaveBeenCalledTimes(outcome === 'denied' ? 1 : 0);
    expect(service.requested).toEqual(requested ? [['storage']] : []);
  });
});
