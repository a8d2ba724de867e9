/**
 * Symbols the recogniser was never taught (its dictionary lacks them), added to its last layer as new classes.
 * Their weights were trained here on the frozen model's features of drawn lines (scripts/added_classes/) and
 * ship in added_classes.json; the model's own classes are untouched. A later extension (letters of another
 * script) appends its symbols here and trains again.
 */
import { readFileSync } from 'node:fs';
import type { AddedClasses } from './latin_model.ts';

/** Currency and typographic signs of receipts and invoices the dictionary has no class for. */
export const ADDED_SYMBOLS = ['€', '£', '¢', '₹', '©', '–'] as const;

interface TrainedFile {
  readonly symbols: readonly string[];
  readonly featureSize: number;
  /** Base64 of little-endian float32: features x symbols, row-major. */
  readonly weights: string;
  readonly bias: readonly number[];
}

const floats = (base64: string): Float32Array => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Float32Array(bytes.buffer);
};

/** The trained classes and their symbols, or null when none have been trained for these symbols. */
export function addedClasses(): { symbols: readonly string[]; classes: AddedClasses } | null {
  let file: TrainedFile;
  try {
    file = JSON.parse(readFileSync(new URL('./added_classes.json', import.meta.url), 'utf8')) as TrainedFile;
  } catch {
    return null;
  }
  if (file.symbols.join('') !== ADDED_SYMBOLS.join('')) return null;
  return { symbols: file.symbols, classes: { weights: floats(file.weights), bias: Float32Array.from(file.bias) } };
}
