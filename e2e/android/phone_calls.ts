import type { Page } from '@playwright/test';
import type { NativeCall } from './fake_android';

/** The calls the app made to one native plugin (and method), in order. */
export const nativeCalls = (page: Page, pluginId: string, methodName?: string): Promise<NativeCall[]> =>
  page.evaluate(
    ([plugin, method]) =>
      window.fakeAndroid.calls.filter(
        (call) => call.pluginId === plugin && (method === undefined || call.methodName === method),
      ),
    [pluginId, methodName] as const,
  );

export const pressSystemBack = (page: Page) => page.evaluate(() => window.fakeAndroid.pressBack());
