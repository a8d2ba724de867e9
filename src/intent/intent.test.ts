import { describe, expect, it, vi } from 'vitest';
import type { ActivityLauncher, LaunchMessage } from '../platform/activity_launcher';
import { Intent } from './intent';

function recordingLauncher() {
  const sent: LaunchMessage[] = [];
  const launcher: ActivityLauncher = {
    startActivity: vi.fn(async (message: LaunchMessage) => {
      sent.push(message);
    }),
  };
  return { launcher, sent };
}

describe('Intent.startActivity', () => {
  it.each<{ name: string; build: (intent: Intent) => void; chooser?: boolean; message: LaunchMessage }>([
    { name: 'nothing set', build: () => undefined, message: { chooser: false } },
    {
      name: 'an action only, through a chooser',
      build: (intent) => intent.setAction('android.intent.action.VIEW'),
      chooser: true,
      message: { action: 'android.intent.action.VIEW', chooser: true },
    },
    {
      name: 'every part, set in any order',
      build: (intent) => {
        intent.setType('text/plain');
        intent.putExtra('k', 'v');
        intent.setAction('a');
      },
      message: { action: 'a', extra: { k: 'v' }, type: 'text/plain', chooser: false },
    },
    {
      name: 'a MIME type set twice: the last one',
      build: (intent) => {
        intent.setType('text/plain');
        intent.setType('image/*');
      },
      chooser: true,
      message: { type: 'image/*', chooser: true },
    },
    {
      name: 'an extra put twice: the second value',
      build: (intent) => {
        intent.putExtra('android.intent.extra.TEXT', 'first');
        intent.putExtra('android.intent.extra.TEXT', 'second');
      },
      message: { extra: { 'android.intent.extra.TEXT': 'second' }, chooser: false },
    },
    {
      name: 'the translate hand-over',
      build: (intent) => {
        intent.setAction('android.intent.action.TRANSLATE');
        intent.putExtra('android.intent.extra.TEXT', 'Hello\nwörld');
      },
      message: {
        action: 'android.intent.action.TRANSLATE',
        extra: { 'android.intent.extra.TEXT': 'Hello\nwörld' },
        chooser: false,
      },
    },
  ])('sends exactly what was set: $name', async ({ build, chooser, message }) => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    build(intent);
    await intent.startActivity(chooser);
    // toStrictEqual: a part never set is absent, not sent as undefined.
    expect(sent).toStrictEqual([message]);
  });

  it('does not change the record by sending, and a later change does not reach an earlier message', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.putExtra('k1', 'v1');
    await intent.startActivity();
    intent.putExtra('k2', 'v2');
    await intent.startActivity();
    expect(sent.map((message) => message.extra)).toEqual([{ k1: 'v1' }, { k1: 'v1', k2: 'v2' }]);
  });

  it("ends with the platform side's error", async () => {
    const failure = new Error('No Activity found to handle Intent');
    const intent = new Intent({ startActivity: () => Promise.reject(failure) });
    await expect(intent.startActivity()).rejects.toBe(failure);
  });
});
