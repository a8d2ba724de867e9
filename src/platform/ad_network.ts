export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdListener = (event: AdEvent) => void;

export interface AdAnchor {
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

/** One ad created on the ad network; events reach its listener until it is disposed. */
export interface Ad {
  load(): void;
  show(anchor: AdAnchor): void;
  dispose(): void;
}

export interface AdNetwork {
  initialize(appId: string): Promise<void>;
  createBanner(unitId: string, listener: AdListener): Ad;
  createInterstitial(unitId: string, listener: AdListener): Ad;
}
