/** What the system around the app offers: its back control, leaving the app, the launch screen. */
export interface SystemShell {
  /** Calls the handler on every press of the system back control; returns what stops it. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the application, as the system back control does on its first screen. */
  exitApp(): void;
  /** Takes the launch screen away; called once the first frame is drawn. */
  hideLaunchScreen(): void;
}
