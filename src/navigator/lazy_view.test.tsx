import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemShell } from '../platform/fake/fake_services';
import { AppNavigator } from './app_navigator';
import { askInDialog } from './ask';
import { lazyView, preloadViews, unavailableMessage } from './lazy_view';
import { navigatorKey, pageRoute } from './navigator';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

interface Fetch {
  resolve(view: typeof Greeting): void;
  reject(error: Error): void;
}

interface ViewCode {
  readonly fetches: Fetch[];
  readonly fetch: () => Promise<typeof Greeting>;
  /** The fetch numbered `at` (from 0), once it is asked for. */
  readonly arrive: (at: number) => Promise<void>;
  readonly fail: (at: number) => Promise<void>;
  /** Whatever a later test's preloading asks of this view comes at once. */
  readonly settle: () => void;
}

const codes: ViewCode[] = [];

/** A view's code as the test hands it over: each fetch waits until the test lets it arrive or fail. */
function viewCode(): ViewCode {
  const fetches: Fetch[] = [];
  let settled = false;
  const code = {
    fetches,
    fetch: () =>
      settled
        ? Promise.resolve(Greeting)
        : new Promise<typeof Greeting>((resolve, reject) => fetches.push({ resolve, reject })),
    arrive: async (at: number) => {
      await vi.waitFor(() => expect(fetches.length).toBeGreaterThan(at));
      await act(async () => fetches[at]?.resolve(Greeting));
    },
    fail: async (at: number) => {
      await vi.waitFor(() => expect(fetches.length).toBeGreaterThan(at));
      await act(async () =>
        fetches[at]?.reject(new TypeError('Failed to fetch dynamically imported module: greeting.js')),
      );
    },
    settle: () => {
      settled = true;
      for (const pending of fetches) pending.resolve(Greeting);
    },
  };
  codes.push(code);
  return code;
}

const showApp = () =>
  render(<AppNavigator navigatorKey={navigatorKey} home={<p>Home</p>} systemShell={new FakeSystemShell()} />);

const push = (build: () => ReactNode) => act(() => navigatorKey.currentState?.push(pageRoute(build)));

afterEach(() => {
  for (const code of codes.splice(0)) code.settle();
  navigatorKey.currentState = null;
});

describe('a view fetched apart', () => {
  it('draws at once once loaded, its code fetched once however often it is asked for', async () => {
    const code = viewCode();
    const View = lazyView(code.fetch);
    const loads = [View.load(), View.load()];
    await code.arrive(0);
    await Promise.all(loads);
    await View.load();
    expect(code.fetches).toHaveLength(1);

    render(<View name="now" />);
    screen.getByText('Hello now');
  });

  it('shows a spinner until its code comes, then the view', async () => {
    const code = viewCode();
    const View = lazyView(code.fetch);
    showApp();
    push(() => <View name="later" />);
    screen.getByRole('progressbar', { name: 'Loading' });

    await code.arrive(0);
    await screen.findByText('Hello later');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says when its code cannot be fetched; TRY AGAIN fetches it again, BACK leaves the page', async () => {
    const code = viewCode();
    const View = lazyView(code.fetch);
    showApp();
    push(() => <View name="again" />);
    await code.fail(0);
    await screen.findByRole('alertdialog', { name: unavailableMessage });

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    screen.getByRole('progressbar', { name: 'Loading' });
    expect(code.fetches).toHaveLength(2);
    await code.arrive(1);
    await screen.findByText('Hello again');

    const other = viewCode();
    const Other = lazyView(other.fetch);
    push(() => <Other name="never" />);
    await other.fail(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByText('Hello again');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("a dialog whose code cannot be fetched answers its BACK with the dialog's own dismissal", async () => {
    const code = viewCode();
    const Dialog = lazyView<{ name: string; answer: (value: string) => void }>(code.fetch, {
      dismiss: ({ answer }) => answer('dismissed'),
    });
    showApp();
    let answer: Promise<string> = Promise.resolve('not asked');
    act(() => {
      answer = askInDialog('closed', (answerWith) => <Dialog name="question" answer={answerWith} />);
    });
    await code.fail(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await answer).toBe('dismissed');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    screen.getByText('Home');
  });

  it("keeps the keyboard on its message's buttons, TRY AGAIN first, and Escape is a dialog's BACK", async () => {
    const code = viewCode();
    const Dialog = lazyView<{ name: string; answer: (value: string) => void }>(code.fetch, {
      dismiss: ({ answer }) => answer('dismissed'),
    });
    let answer: Promise<string> = Promise.resolve('not asked');
    render(
      <AppNavigator
        navigatorKey={navigatorKey}
        home={
          <button
            onClick={() => {
              answer = askInDialog('closed', (answerWith) => <Dialog name="keys" answer={answerWith} />);
            }}
          >
            Ask
          </button>
        }
        systemShell={new FakeSystemShell()}
      />,
    );
    const opener = screen.getByRole('button', { name: 'Ask' });
    await userEvent.click(opener);
    await code.fail(0);
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(document.activeElement).toBe(tryAgain);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Back' }));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(tryAgain);
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(tryAgain);

    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe('dismissed');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('are all loaded ahead by preloadViews, one that fails not holding up the others', async () => {
    const failing = viewCode();
    const arriving = viewCode();
    const First = lazyView(failing.fetch);
    const Second = lazyView(arriving.fetch);
    const preloaded = preloadViews();
    await failing.fail(0);
    await arriving.arrive(0);
    await preloaded;

    render(<Second name="ahead" />);
    screen.getByText('Hello ahead');
    render(<First name="later" />);
    expect(screen.queryByText('Hello later')).toBeNull();
  });
});
