import { describe, expect, it, vi } from 'vitest';
import { NativeSystemShell } from './system_shell';

function appPlugin() {
  let backListener: (() => void) | null = null;
  const remove = vi.fn(async () => {
    backListener = null;
  });
  const app = {
    addListener: vi.fn((_event: 'backButton', listener: () => void) => {
      backListener = listener;
      return Promise.resolve({ remove });
    }),
    exitApp: vi.fn(async () => undefined),
  };
  return { app, remove, pressBack: () => backListener?.() };
}

describe('NativeSystemShell', () => {
  it('hands each press of the back button to the app until it stops listening', async () => {
    const { app, remove, pressBack } = appPlugin();
    const shell = new NativeSystemShell(app as never, { hide: vi.fn() });
    const handler = vi.fn();
    const stop = shell.onBackButton(handler);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    pressBack();
    pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves the app and hides the launch screen through their plugins', () => {
    const { app } = appPlugin();
    const splashScreen = { hide: vi.fn(async () => undefined) };
    const shell = new NativeSystemShell(app as never, splashScreen);
    shell.exitApp();
    shell.hideLaunchScreen();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
