import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { intentPlugin } from './index';

describe('Intent plugin in a browser', () => {
  it('rejects with an "unavailable" error', async () => {
    await expect(intentPlugin.startActivity({ action: 'a', chooser: false })).rejects.toMatchObject({
      code: ExceptionCode.Unavailable,
    });
  });
});
