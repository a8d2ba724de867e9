/**
 * Gives the memory that the engine has freed back to the system. glibc keeps freed blocks in its heap for
 * reuse, and the detector's and recogniser's buffers of ever-changing sizes leave it full of holes: over a
 * batch of photos the process would hold a couple of hundred megabytes it no longer uses.
 */
import { createRequire } from 'node:module';

type Koffi = typeof import('koffi');

/** A function that trims the C heap (glibc's malloc_trim), or does nothing where there is no such call. */
export function heapTrimmer(): () => void {
  if (process.platform !== 'linux') return () => undefined;
  try {
    const koffi = createRequire(import.meta.url)('koffi') as Koffi;
    const trim = koffi.load('libc.so.6').func('int malloc_trim(size_t)') as (pad: number) => number;
    return () => {
      trim(0);
    };
  } catch {
    return () => undefined; // not glibc (musl has no malloc_trim)
  }
}
