import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from './asset_bundle';

describe('WebAssetBundle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads an asset under the base address as text', async () => {
    const fetch = vi.fn(async () => new Response('<p>é</p>', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(new WebAssetBundle('./').loadString('assets/PrivacyPolicy.html')).resolves.toBe('<p>é</p>');
    expect(fetch).toHaveBeenCalledWith('./assets/PrivacyPolicy.html');
  });

  it('rejects when the server answers with an error page', async () => {
    vi.stubGlobal('fetch', async () => new Response('Not found', { status: 404 }));
    await expect(new WebAssetBundle('/app/').loadString('assets/missing.html')).rejects.toThrow(/404/);
  });

  it('gives image addresses under the base address', () => {
    expect(new WebAssetBundle('/app/').imageUrl('assets/images/ic_gallery.png')).toBe(
      '/app/assets/images/ic_gallery.png',
    );
  });
});
