/**
 * Symbols the recogniser was never taught (its dictionary lacks them), added to its last layer as new classes.
 * Their weights were trained here on the frozen model's features of drawn lines (scripts/added_classes/) and
 * ship in added_classes.json; the model's own classes are untouched. A later extension (letters of another
 * script) appends its symbols here and trains again.
 */
import trained from './added_classes.json' with { type: 'json' };
import type { AddedClasses } from './latin_model.ts';

/**
 * Currency signs and the copyright sign, which the dictionary has no class for. Not the en dash: trained, it
 * took hyphens between figures (35 of 190 on held-out lines); read as a hyphen it costs one character.
 */
export const ADDED_SYMBOLS: readonly string[] = ['€', '£', '¢', '₹', '©'];

/** The trained classes and their symbols, in the order of their columns. */
export function addedClasses(): { symbols: readonly string[]; classes: AddedClasses } {
  if (trained.symbols.join('') !== ADDED_SYMBOLS.join(''))
    throw new Error(
      'added_classes.json was trained for other symbols: train them again (scripts/added_classes).',
    );
  const bytes = Uint8Array.from(atob(trained.weights), (c) => c.charCodeAt(0));
  return {
    symbols: trained.symbols,
    classes: { weights: new Float32Array(bytes.buffer), bias: Float32Array.from(trained.bias) },
  };
}
