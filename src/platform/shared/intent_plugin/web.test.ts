import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { Intent } from './index';

describe('Intent plugin in a browser', () => {
  it('rejects with an "unavailable" error', async () => {
    await expect(Intent.startActivity({ action: 'a', chooser: false })).rejects.toMatchObject({
      code: ExceptionCode.Unavailable,
    });
  });
});
