import type { Tensor } from 'onnxruntime-common';
import { release } from '../worker/release';

/** A float array reused from call to call, grown when a call needs more. */
export class FloatBuffer {
  private data = new Float32Array(0);

  take(length: number): Float32Array {
    if (this.data.length < length) this.data = new Float32Array(length);
    return this.data.subarray(0, length);
  }

  /** Frees the array now: between images it would hold a large photo's input until the next one. */
  release(): void {
    release(this.data);
    this.data = new Float32Array(0);
  }
}

export function disposeAll(out: Record<string, Tensor>): void {
  for (const t of Object.values(out)) (t as { dispose?: () => void }).dispose?.();
}
