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

function keysAndValues(message: LaunchMessage | undefined) {
  return Object.entries(message ?? {});
}

describe('Intent.startActivity', () => {
  it('sends only "chooser" when nothing was set', async () => {
    const { launcher, sent } = recordingLauncher();
    await new Intent(launcher).startActivity();
    expect(keysAndValues(sent[0])).toEqual([['chooser', false]]);
  });

  it('sends "action" then "chooser" when only an action was set', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.setAction('android.intent.action.VIEW');
    await intent.startActivity(true);
    expect(keysAndValues(sent[0])).toEqual([
      ['action', 'android.intent.action.VIEW'],
      ['chooser', true],
    ]);
  });

  it('sends every part in the fixed key order, whatever order it was set in', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.setType('text/plain');
    intent.putExtra('k', 'v');
    intent.setAction('a');
    await intent.startActivity();
    expect(Object.keys(sent[0] ?? {})).toEqual(['action', 'extra', 'type', 'chooser']);
    expect(sent[0]).toEqual({
      action: 'a',
      extra: { k: 'v' },
      type: 'text/plain',
      chooser: false,
    });
  });

  it('sends the MIME type alone before "chooser", the last one set', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.setType('text/plain');
    intent.setType('image/*');
    await intent.startActivity(true);
    expect(keysAndValues(sent[0])).toEqual([
      ['type', 'image/*'],
      ['chooser', true],
    ]);
  });

  it('keeps the second value when an extra is put twice', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.putExtra('android.intent.extra.TEXT', 'first');
    intent.putExtra('android.intent.extra.TEXT', 'second');
    await intent.startActivity();
    expect(sent[0]?.extra).toEqual({ 'android.intent.extra.TEXT': 'second' });
  });

  it('sends exactly action, one extra and chooser false for the translate hand-over', async () => {
    const { launcher, sent } = recordingLauncher();
    const intent = new Intent(launcher);
    intent.setAction('android.intent.action.TRANSLATE');
    intent.putExtra('android.intent.extra.TEXT', 'Hello\nwörld');
    await intent.startActivity();
    expect(keysAndValues(sent[0])).toEqual([
      ['action', 'android.intent.action.TRANSLATE'],
      ['extra', { 'android.intent.extra.TEXT': 'Hello\nwörld' }],
      ['chooser', false],
    ]);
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
