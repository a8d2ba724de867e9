import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { FakeSystemShell } from '../platform/fake/fake_services';
import { AppNavigator } from './app_navigator';
import { navigatorKey, pageRoute } from './navigator';

// A file of its own: the check needs a history that holds only this test's entries.
it('a held back action runs its handler instead of closing a page; a released hold leaves nothing behind', async () => {
  const shell = new FakeSystemShell();
  render(<AppNavigator navigatorKey={navigatorKey} home={<p>home</p>} systemShell={shell} />);
  const navigator = () => {
    const state = navigatorKey.currentState;
    if (!state) throw new Error('navigator not mounted');
    return state;
  };
  act(() => navigator().push(pageRoute(() => <p>second</p>)));

  const onBack = vi.fn();
  act(() => void navigator().holdBack(onBack));
  act(() => shell.pressBack());
  await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('second')).not.toBeNull();

  // Released, and a page pushed at once: the release's step back must not take the new page's entry.
  const unused = vi.fn();
  let release = () => undefined as unknown;
  act(() => {
    release = navigator().holdBack(unused);
  });
  act(() => {
    release();
    navigator().push(pageRoute(() => <p>third</p>));
  });
  await waitFor(() => expect(window.history.state).toEqual({ routeDepth: 2 }));
  expect(screen.queryByText('third')).not.toBeNull();

  act(() => shell.pressBack());
  await waitFor(() => expect(screen.queryByText('third')).toBeNull());
  expect(screen.queryByText('second')).not.toBeNull();
  expect(unused).not.toHaveBeenCalled();
});
