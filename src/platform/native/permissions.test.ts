import type { PermissionState } from '@capacitor/core';
import type { CameraPermissionState } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { NativePermissionService } from './permissions';

function serviceWith(photos: CameraPermissionState, publicStorage: PermissionState) {
  const camera = {
    checkPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos })),
  };
  const filesystem = {
    checkPermissions: vi.fn(async () => ({ publicStorage })),
    requestPermissions: vi.fn(async () => ({ publicStorage })),
  };
  return { service: new NativePermissionService(camera, filesystem), camera, filesystem };
}

describe('NativePermissionService', () => {
  it.each<[PermissionState | 'limited', string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unknown'],
    ['prompt-with-rationale', 'unknown'],
  ])('reports the plugin state %s as %s', async (state, status) => {
    const { service } = serviceWith(state, state === 'limited' ? 'granted' : state);
    await expect(service.check('photos')).resolves.toBe(status);
    if (state !== 'limited') await expect(service.check('storage')).resolves.toBe(status);
  });

  it('asks each plugin only for the permissions requested', async () => {
    const { service, camera, filesystem } = serviceWith('granted', 'denied');
    await expect(service.request(['storage'])).resolves.toEqual({ storage: 'denied' });
    expect(camera.requestPermissions).not.toHaveBeenCalled();
    await expect(service.request(['photos'])).resolves.toEqual({ photos: 'granted' });
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
