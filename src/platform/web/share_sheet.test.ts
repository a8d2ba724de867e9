import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareUnavailableError } from '../share_sheet';
import { WebShareSheet } from './share_sheet';

describe('WebShareSheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('rejects with ShareUnavailableError where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', { share: undefined });
    await expect(new WebShareSheet().share({ text: 'x', subject: null })).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });

  it('hands the text, and the subject as title when there is one, to the browser', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await new WebShareSheet().share({ text: 'a', subject: null });
    await new WebShareSheet().share({ text: 'b', subject: 'S' });
    expect(share.mock.calls).toEqual([[{ text: 'a' }], [{ text: 'b', title: 'S' }]]);
  });
});
