import { vi } from 'vitest';
import { createAds } from '../ads/ad';
import type { AppAction, AppActionType } from '../app/app_actions';
import { createAppMiddleWare } from '../app/create_app';
import { navigatorKey, type NavigatorState, type Route } from '../navigator/navigator';
import { createFakePlatform } from '../platform/fake/fake_platform';
import type { CroppedImage } from '../platform/image_cropper';
import type { ImageFile, ImageSource } from '../platform/image_picker';
import { PickImageAction } from '../main/redux/main_actions';
import type { AppMiddleware } from '../redux/app_store';
import { makeStore } from '../redux/make_store';
import { settings } from '../settings';

export class RecordingNavigator implements NavigatorState {
  readonly pushed: Route[] = [];
  pops = 0;
  readonly removed: Route[] = [];

  push(route: Route): void {
    this.pushed.push(route);
  }

  pop(): void {
    this.pops += 1;
  }

  removeRoute(route: Route): void {
    this.removed.push(route);
  }

  topRoute(): Route | null {
    return this.pushed.filter((route) => !this.removed.includes(route)).at(-1) ?? null;
  }

  /** The back actions now held; `pressBack` runs the last one, as the user's back would. */
  readonly held: (() => void)[] = [];

  holdBack(onBack: () => void): () => void {
    this.held.push(onBack);
    return () => {
      const at = this.held.indexOf(onBack);
      if (at >= 0) this.held.splice(at, 1);
    };
  }

  pressBack(): void {
    this.held.pop()?.();
  }
}

const recorder =
  (into: AppAction[]): AppMiddleware =>
  () =>
  (next) =>
  (action) => {
    into.push(action as AppAction);
    return next(action);
  };

/** The real store and middleware on fake services, with every dispatch and every reduced action recorded. */
export const createTestStore = () => {
  const platform = createFakePlatform();
  const ads = createAds(platform.adNetwork, platform.log, settings);
  const dispatched: AppAction[] = [];
  const reduced: AppAction[] = [];
  const store = makeStore([recorder(dispatched), ...createAppMiddleWare(platform, ads), recorder(reduced)]);
  const navigator = new RecordingNavigator();
  navigatorKey.currentState = navigator;
  // The history keeps each page read and lists the scans again when its write lands, which may be before
  // or after a test looks: the recognition's own steps are read without those.
  const historyWrites: readonly AppActionType[] = ['ScanKeptAction', 'ListScansAction', 'ScansListedAction'];
  const typesOf = (actions: AppAction[]): AppActionType[] =>
    actions.map((action) => action.type).filter((type) => !historyWrites.includes(type));
  return { platform, ads, store, dispatched, reduced, navigator, typesOf };
};

export const imageFile = (path = '/photos/receipt.jpg'): ImageFile => ({
  path,
  blob: new Blob(['not really a jpeg'], { type: 'image/jpeg' }),
});

/** A crop as the cropper answers it. */
export const croppedImage = (path = '/photos/receipt-cropped'): CroppedImage => {
  const image = new Blob([`pixels of ${path}`]);
  return { path, image, jpeg: () => Promise.resolve(image) };
};

export const pickHandlers = () => ({
  failedToPickImageHandler: vi.fn<(message: string) => void>(),
  failedToRecognizeTextHandler: vi.fn<(message: string) => void>(),
  recognizedTextReadyHandler: vi.fn<(text: string) => void>(),
  permissionDeniedHandler: vi.fn<() => void>(),
});

/** The pick request a main page button dispatches, carrying the test's handlers. */
export const pickAction = (source: ImageSource, handlers: ReturnType<typeof pickHandlers>) =>
  PickImageAction(
    source,
    handlers.failedToPickImageHandler,
    handlers.failedToRecognizeTextHandler,
    handlers.recognizedTextReadyHandler,
    handlers.permissionDeniedHandler,
  );
