import type { PluginListenerHandle } from '@capacitor/core';

/** An image shared to the app, copied into its cache. */
export interface SharedImage {
  /** What the sharing app called it. */
  readonly name: string;
  /** Where the copy is; absent when the shared stream could not be read. */
  readonly path?: string;
}

export interface SharedImagesPlugin {
  /** Called for each image shared to the app; one that started the app comes when the first listener is added. */
  addListener(
    eventName: 'imageShared',
    listener: (image: SharedImage) => void,
  ): Promise<PluginListenerHandle>;
}
