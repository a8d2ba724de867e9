import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSystemShell } from '../platform/fake/fake_services';
import { AppNavigator } from './app_navigator';
import { dialogRoute, navigatorKey, pageRoute } from './navigator';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const navigator = () => {
  const state = navigatorKey.currentState;
  if (!state) throw new Error('navigator not mounted');
  return state;
};

let shell = new FakeSystemShell();

afterEach(() => {
  navigatorKey.currentState = null;
  shell = new FakeSystemShell();
});

describe('the navigator', () => {
  it('keeps a covered page mounted with its state and pops back to it', () => {
    render(<AppNavigator navigatorKey={navigatorKey} home={<Counter name="home" />} systemShell={shell} />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => navigator().push(pageRoute(() => <Counter name="second" />)));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();

    act(() => navigator().pop());
    screen.getByRole('button', { name: 'home 1' });
    expect(screen.queryByRole('button', { name: /second/ })).toBeNull();
  });

  it('shows a dialog above the page under it and never pops the home page', () => {
    render(<AppNavigator navigatorKey={navigatorKey} home={<Counter name="home" />} systemShell={shell} />);
    act(() => navigator().push(dialogRoute(() => <p>dialog</p>)));
    screen.getByText('dialog');
    screen.getByRole('button', { name: 'home 0' });
    act(() => {
      navigator().pop();
      navigator().pop();
    });
    expect(screen.queryByText('dialog')).toBeNull();
    screen.getByRole('button', { name: 'home 0' });
  });

  it.each([
    { name: 'an entry of the navigator', state: { routeDepth: 1 }, top: 'second 0' },
    { name: 'the first entry', state: null, top: 'home 0' },
    { name: 'a copy made by a service screen', state: { routeDepth: 2, serviceOverlay: 1 }, top: 'third 0' },
  ])("on the browser's back action to $name, keeps the routes that entry had", ({ state, top }) => {
    render(<AppNavigator navigatorKey={navigatorKey} home={<Counter name="home" />} systemShell={shell} />);
    act(() => navigator().push(pageRoute(() => <Counter name="second" />)));
    act(() => navigator().push(pageRoute(() => <Counter name="third" />)));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([top]);
  });

  describe('with a dialog left under a later page', () => {
    const openDialogThenPage = () => {
      render(<AppNavigator navigatorKey={navigatorKey} home={<Counter name="home" />} systemShell={shell} />);
      const dialog = dialogRoute(() => <p>dialog</p>);
      act(() => navigator().push(dialog));
      act(() => navigator().push(pageRoute(() => <Counter name="result" />)));
      return dialog;
    };

    it('removes that dialog by its route, and the page above it stays', () => {
      const dialog = openDialogThenPage();
      act(() => navigator().removeRoute(dialog));
      expect(screen.queryByText('dialog')).toBeNull();
      screen.getByRole('button', { name: 'result 0' });
      act(() => navigator().removeRoute(dialog));
      screen.getByRole('button', { name: 'result 0' });
    });

    it("closes the dialog first on the browser's back action, then the page", () => {
      openDialogThenPage();
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { routeDepth: 1 } }));
      });
      expect(screen.queryByText('dialog')).toBeNull();
      screen.getByRole('button', { name: 'result 0' });
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { routeDepth: 0 } }));
      });
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['home 0']);
    });
  });
});
