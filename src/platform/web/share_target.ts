// Read by the build for the manifest as well as by the service worker: no browser APIs here.

/** Where the share sheet posts, relative to the app's root (the manifest's share target). */
export const shareTargetAction = 'share-target';
/** The form field that carries the shared file. */
export const sharedFileField = 'image';
