import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoVoiceError } from '../speech';
import { WebSpeech } from './speech';

class Utterance {
  voice: unknown = null;
  lang = '';
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A browser's speech synthesis with these voices; each utterance ends as `ending` says. */
const synthesis = (langs: string[], ending: 'end' | 'interrupted' | 'synthesis-failed' = 'end') => {
  const spoken: Utterance[] = [];
  const synth = {
    getVoices: () => langs.map((lang) => ({ lang, name: lang })),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    cancel: vi.fn(),
    speak: (u: Utterance) => {
      spoken.push(u);
      setTimeout(() => (ending === 'end' ? u.onend?.() : u.onerror?.({ error: ending })));
    },
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return { synth, spoken };
};

afterEach(() => vi.unstubAllGlobals());

describe('reading aloud in the browser', () => {
  it("speaks with a voice of the text's language", async () => {
    const { spoken } = synthesis(['en-US', 'pt-BR']);
    await new WebSpeech().speak('Olá', 'por');
    expect(spoken.map((u) => [u.text, u.lang])).toEqual([['Olá', 'pt-BR']]);
  });

  it.each([
    ['no voice for the language', ['en-US'], 'end', NoVoiceError],
    ['a failed synthesis', ['es-ES'], 'synthesis-failed', Error],
  ] as const)('rejects on %s', async (_name, langs, ending, error) => {
    synthesis([...langs], ending);
    await expect(new WebSpeech().speak('Hola', 'spa')).rejects.toBeInstanceOf(error);
  });

  it('ends quietly when stopped', async () => {
    synthesis(['en-GB'], 'interrupted');
    await expect(new WebSpeech().speak('Hello', 'eng')).resolves.toBeUndefined();
  });
});
