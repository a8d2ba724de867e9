import type { AssetBundle } from '../asset_bundle';

/** Assets are served beside the app, under its base address. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(this.imageUrl(path));
    if (!response.ok) throw new Error(`Could not load asset ${path}: HTTP ${response.status}`);
    return response.text();
  }

  imageUrl(path: string): string {
    return this.baseUrl + path;
  }
}
