export interface OfflineAppEvents {
  /** The app and its recognition engine are stored on the device now, so it works without network. */
  offlineReady(): void;
  /** A new version of the app is stored and waits for `update`. */
  updateReady(): void;
}

/** Keeps the app working without network and brings in its new versions. */
export interface OfflineApp {
  /** Starts storing the app; the events come later, each at most once per start. */
  start(events: OfflineAppEvents): void;
  /** Lets the waiting version take over; the page reloads with it. */
  update(): void;
}
