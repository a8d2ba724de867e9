import type { AssetBundle } from '../asset_bundle';

/** Assets are served beside the app, under its base address. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }

  private async fetch(path: string): Promise<Response> {
    const response = await fetch(this.imageUrl(path));
    if (!response.ok) throw new Error(`Could not load asset ${path}: HTTP ${response.status}`);
    return response;
  }

  imageUrl(path: string): string {
    return this.baseUrl + path;
  }
}
