import { expect, it } from 'vitest';
import { identifyHere } from '../language_identifier';
import { createIdentifierThread } from './language_identifier_thread';

it('answers in its thread as the identifier does in this one, batch by batch', async () => {
  const identify = createIdentifierThread();
  const texts = [
    'The weather was fine and we walked home through the park.',
    'Il tempo era bello e siamo tornati a casa attraverso il parco.',
    'Випрасуєш сорочку до вечора',
    '',
  ];
  const [there, again, here, finerThere, finerHere] = await Promise.all([
    identify(texts),
    identify(texts.slice(1, 2)),
    identifyHere(texts),
    identify(texts, true),
    identifyHere(texts, true),
  ]);
  expect(there).toEqual(here);
  expect(finerThere).toEqual(finerHere);
  expect(finerThere).not.toEqual(there);
  expect(there.map((g) => g.language).slice(0, 3)).toEqual(['en', 'it', 'uk']);
  expect(again).toEqual(here.slice(1, 2));
});

it('fails a call still under way when it closes, and a later call starts its thread again', async () => {
  const identify = createIdentifierThread();
  const asked = identify(['Il tempo era bello e siamo tornati a casa attraverso il parco.']);
  await identify.close();
  await expect(asked).rejects.toThrow('The language identifier stopped');
  const [again] = await identify(['Il tempo era bello e siamo tornati a casa attraverso il parco.']);
  expect(again?.language).toBe('it');
  await identify.close();
});
