export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of an editable field and its selection; listeners hear of every change of either. */
export class TextEditingController {
  private listeners = new Set<() => void>();

  constructor(
    private currentText: string,
    private currentSelection: TextSelection = { start: currentText.length, end: currentText.length },
  ) {}

  get text(): string {
    return this.currentText;
  }

  setValue(text: string, selection: TextSelection): void {
    const unchanged =
      text === this.currentText &&
      selection.start === this.currentSelection.start &&
      selection.end === this.currentSelection.end;
    if (unchanged) return;
    this.currentText = text;
    this.currentSelection = selection;
    this.listeners.forEach((listener) => listener());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
