import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FakeSystemShell } from '../platform/fake/fake_services';
import { AppNavigator } from './app_navigator';
import { dialogRoute, navigatorKey, pageRoute } from './navigator';

// A file of its own: the check needs a history that holds only this test's entries.
it('pops one route for each press of the system back control, and leaves the app from the home page', async () => {
  const shell = new FakeSystemShell();
  render(<AppNavigator navigatorKey={navigatorKey} home={<p>home</p>} systemShell={shell} />);
  act(() => navigatorKey.currentState?.push(pageRoute(() => <p>second</p>)));
  act(() => navigatorKey.currentState?.push(dialogRoute(() => <p>dialog</p>)));

  act(() => shell.pressBack());
  await waitFor(() => expect(screen.queryByText('dialog')).toBeNull());
  screen.getByText('second');

  act(() => shell.pressBack());
  await waitFor(() => expect(screen.queryByText('second')).toBeNull());
  screen.getByText('home');
  expect(shell.exits).toBe(0);

  shell.pressBack();
  expect(shell.exits).toBe(1);
});
