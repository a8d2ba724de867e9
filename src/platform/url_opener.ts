export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the application; answers whether it did. */
  open(url: string): Promise<boolean>;
}
