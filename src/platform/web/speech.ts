import { languageOf, type LanguageCode } from '../../ocr/languages';
import { NoVoiceError, type Speech } from '../speech';

/** How long the browser may take to list its voices the first time. */
const VOICES_WAIT_MS = 1500;

const voices = (synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> => {
  const listed = synth.getVoices();
  if (listed.length > 0) return Promise.resolve(listed);
  // Chromium lists its voices only after a first call, and tells with an event.
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
};

/** The browser's speech synthesis. */
export class WebSpeech implements Speech {
  async speak(text: string, language: LanguageCode): Promise<void> {
    const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;
    if (!synth) throw new NoVoiceError('This browser cannot read aloud.');
    const { tag } = languageOf(language);
    const voice = (await voices(synth)).find((v) => v.lang.toLowerCase().startsWith(tag));
    if (!voice) throw new NoVoiceError();
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    await new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) =>
        event.error === 'interrupted' || event.error === 'canceled'
          ? resolve()
          : reject(new Error(`Reading aloud failed: ${event.error}`));
      synth.speak(utterance);
    });
  }

  stop(): Promise<void> {
    (globalThis.speechSynthesis as SpeechSynthesis | undefined)?.cancel();
    return Promise.resolve();
  }
}
