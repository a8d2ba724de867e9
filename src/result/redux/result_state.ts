/** The one mutable record: every AppState shares it, so older states see the current text. */
export interface ResultState {
  recognizedText: string;
}

export const ResultState = {
  initial: (): ResultState => ({ recognizedText: '' }),
};
