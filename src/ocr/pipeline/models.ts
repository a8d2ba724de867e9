import type { InferenceSession, Tensor } from 'onnxruntime-common';
import type { CtcAlphabet } from './ctc';
import type { StripDetector } from './detection';

export type TensorConstructor = new (type: 'float32', data: Float32Array, dims: readonly number[]) => Tensor;

export interface PaddleModels {
  /** Absent where the pipeline only reads lines (a pool worker). */
  readonly detection?: InferenceSession;
  /** Absent where the pipeline only detects (a pool's detecting worker, until it also reads lines). */
  readonly recognition?: InferenceSession;
  /** The text-line direction classifier (upright or upside down); without it a page is never turned over. */
  readonly orientation?: InferenceSession;
  /** Other workers' detectors that share a detection's strips with this one (a pool's second detecting worker). */
  readonly stripHelpers?: readonly StripDetector[];
  readonly alphabet: CtcAlphabet;
  readonly Tensor: TensorConstructor;
  /** Called after each detector run and after an image's line recognition, to hand freed memory back to the system. */
  readonly releaseMemory?: () => void;
}
