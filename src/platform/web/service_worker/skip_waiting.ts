/** The message by which a page lets the waiting version of the app's service worker take over. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export const isSkipWaiting = (data: unknown): boolean =>
  (data as { type?: unknown } | null)?.type === skipWaitingMessage.type;
