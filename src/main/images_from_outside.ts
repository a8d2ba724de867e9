import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { ImageFile } from '../platform/image_picker';
import type { IncomingImageReceiver, IncomingImages } from '../platform/incoming_images';

/** What a paste or a drop carried: its first file, else its text (which is no image, and is reported so). */
function carried(data: DataTransfer | null, what: string): ImageFile {
  const file = data?.files[0];
  if (file) return { path: file.name || `${what} image`, blob: file };
  return {
    path: `${what} text`,
    blob: new Blob([data?.getData('text/plain') ?? ''], { type: 'text/plain' }),
  };
}

/**
 * Hands on every image that reaches the page other than through its buttons: shared to the app, opened
 * with it, pasted, or dropped onto the page. Pastes count only while the page is on top and no dialog over
 * it has the focus.
 */
export function useImagesFromOutside(
  page: RefObject<HTMLElement | null>,
  incomingImages: IncomingImages,
  onImage: IncomingImageReceiver,
): void {
  const handOn = useEffectEvent(onImage);

  useEffect(() => incomingImages.receive((image, fromCamera) => handOn(image, fromCamera)), [incomingImages]);

  useEffect(() => {
    const element = page.current;
    if (!element) return undefined;
    const onPaste = (event: ClipboardEvent) => {
      const target = event.target as Node | null;
      const onPage =
        target === document.body || target === document.documentElement || element.contains(target);
      if (!onPage || element.closest('[inert]')) return;
      event.preventDefault();
      handOn(carried(event.clipboardData, 'pasted'));
    };
    const onDragOver = (event: DragEvent) => {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      event.preventDefault();
      handOn(carried(event.dataTransfer, 'dropped'));
    };
    document.addEventListener('paste', onPaste);
    element.addEventListener('dragover', onDragOver);
    element.addEventListener('drop', onDrop);
    return () => {
      document.removeEventListener('paste', onPaste);
      element.removeEventListener('dragover', onDragOver);
      element.removeEventListener('drop', onDrop);
    };
  }, [page]);
}
