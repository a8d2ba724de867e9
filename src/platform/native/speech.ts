import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { languageOf, type LanguageCode } from '../../ocr/languages';
import { NoVoiceError, type Speech } from '../speech';

/** The phone's text-to-speech engine. */
export class NativeSpeech implements Speech {
  constructor(
    private readonly plugin: Pick<
      TextToSpeechPlugin,
      'speak' | 'stop' | 'isLanguageSupported'
    > = TextToSpeech,
  ) {}

  async speak(text: string, language: LanguageCode): Promise<void> {
    const { tag } = languageOf(language);
    if (!(await this.plugin.isLanguageSupported({ lang: tag })).supported) throw new NoVoiceError();
    await this.plugin.speak({ text, lang: tag });
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }
}
