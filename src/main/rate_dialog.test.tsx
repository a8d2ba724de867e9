import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { unavailableMessage } from '../navigator/lazy_view';
import { renderApp } from '../test/render_app';

// The dialog's code refused, as offline before it was stored, until the test lets it through.
const code = vi.hoisted(() => ({ refused: true }));
vi.mock('./rate_dialog_view', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./rate_dialog_view')>();
  return {
    get RateDialog() {
      if (code.refused)
        throw new TypeError('Failed to fetch dynamically imported module: rate_dialog_view.js');
      return actual.RateDialog;
    },
  };
});

const tapRateUs = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rate us' })));

it('a rate dialog whose code could not be fetched, left with the back action, lets the next one come', async () => {
  const app = renderApp();
  await tapRateUs();
  await screen.findByRole('alertdialog', { name: unavailableMessage });
  await app.goBack();
  expect(screen.queryByRole('alertdialog')).toBeNull();

  code.refused = false;
  await tapRateUs();
  await screen.findByRole('dialog', { name: 'RATE US' });
});
