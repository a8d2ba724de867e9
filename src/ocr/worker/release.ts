/**
 * Frees large bytes as soon as they are done with (a model its session holds, a photo's pixels): left to
 * the garbage collector, they stayed beside the next ones, and the workers' memory peaked higher.
 */
export function release(bytes: ArrayBufferView): void {
  if (bytes.byteLength > 0) (bytes.buffer as { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}
