import type { Ad, AdListener, AdNetwork } from '../ad_network';

/** No ad network is reachable from a browser build: every ad fails to load, so the flows behind ads go on. */
export class WebAdNetwork implements AdNetwork {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(_unitId: string, listener: AdListener): Ad {
    return new UnloadableAd(listener);
  }

  createInterstitial(_unitId: string, listener: AdListener): Ad {
    return new UnloadableAd(listener);
  }
}

class UnloadableAd implements Ad {
  private disposed = false;

  constructor(private readonly listener: AdListener) {}

  load(): void {
    setTimeout(() => {
      if (!this.disposed) this.listener('failedToLoad');
    }, 0);
  }

  show(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
