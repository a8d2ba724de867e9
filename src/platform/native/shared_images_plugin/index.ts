import { registerPlugin } from '@capacitor/core';
import type { SharedImagesPlugin } from './definitions';

// Android only: a browser gets its shared images through the service worker instead.
export const SharedImages = registerPlugin<SharedImagesPlugin>('SharedImages');

export type { SharedImage, SharedImagesPlugin } from './definitions';
