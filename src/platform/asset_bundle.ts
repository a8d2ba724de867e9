export interface AssetBundle {
  /** The asset decoded as UTF-8 text; path like "assets/PrivacyPolicy.html". */
  loadString(path: string): Promise<string>;
  /** The asset's bytes; path like "fonts/DejaVuSans.ttf". */
  loadBytes(path: string): Promise<Uint8Array>;
  /** An address an image element can draw the asset from. */
  imageUrl(path: string): string;
}
