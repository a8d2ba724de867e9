import type { LanguageCode } from '../ocr/languages';

/** No voice on this device speaks the language. */
export class NoVoiceError extends Error {
  constructor(message = 'No voice on this device can read this language.') {
    super(message);
    this.name = 'NoVoiceError';
  }
}

export interface Speech {
  /** Speaks the text in its language; settles when it has been spoken or stopped. Rejects with NoVoiceError. */
  speak(text: string, language: LanguageCode): Promise<void>;
  /** Stops what is being spoken. */
  stop(): Promise<void>;
}
