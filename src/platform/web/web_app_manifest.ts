import type { ManifestOptions } from 'vite-plugin-pwa';
import { sharedFileField, shareTargetAction } from './share_target.ts';

const appColor = '#DD1343';

/** Image types the installed app opens from the system's file manager and share sheet. */
const imageTypes = {
  'image/jpeg': ['.jpg', '.jpeg'],
  'image/png': ['.png'],
  'image/webp': ['.webp'],
  'image/gif': ['.gif'],
  'image/bmp': ['.bmp'],
  'image/avif': ['.avif'],
};

/** The installed web app: its names, colours, icons and the ways images come into it. */
export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Text Scanner',
  short_name: 'Text Scanner',
  description: 'Turns a photo of printed text into editable text, on the device and offline.',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: appColor,
  background_color: appColor,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  share_target: {
    action: shareTargetAction,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: sharedFileField, accept: ['image/*', ...Object.keys(imageTypes)] }] },
  },
  file_handlers: [{ action: './', accept: imageTypes }],
  launch_handler: { client_mode: 'focus-existing' },
};
