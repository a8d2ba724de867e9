import { describe, expect, it, vi } from 'vitest';
import { NoVoiceError } from '../speech';
import { NativeSpeech } from './speech';

const plugin = (supported: boolean) => ({
  isLanguageSupported: vi.fn(() => Promise.resolve({ supported })),
  speak: vi.fn(() => Promise.resolve()),
  stop: vi.fn(() => Promise.resolve()),
});

describe('reading aloud on the phone', () => {
  it("speaks the text in the language's tag", async () => {
    const tts = plugin(true);
    await new NativeSpeech(tts).speak('Bonjour', 'fra');
    expect(tts.isLanguageSupported).toHaveBeenCalledWith({ lang: 'fr' });
    expect(tts.speak).toHaveBeenCalledWith({ text: 'Bonjour', lang: 'fr' });
  });

  it('says there is no voice, and speaks nothing, where the engine has none for the language', async () => {
    const tts = plugin(false);
    await expect(new NativeSpeech(tts).speak('Hallo', 'deu')).rejects.toBeInstanceOf(NoVoiceError);
    expect(tts.speak).not.toHaveBeenCalled();
  });
});
