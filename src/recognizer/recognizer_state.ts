/** The recognition pipeline's slice; it carries no data. */
export type RecognizerState = Readonly<Record<string, never>>;

export const RecognizerState = {
  initial: (): RecognizerState => ({}),
};
