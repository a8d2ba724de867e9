import { act, render } from '@testing-library/react';
import { createApp } from '../app/create_app';
import { MyApp } from '../my_app';
import { navigatorKey } from '../navigator/navigator';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { RecognizeImageTextCompleteAction } from '../recognizer/recognizer_actions';
import { SetRecognizedTextAction } from '../result/redux/result_actions';

/** The whole app on fake services, as the composition root would wire it. */
export const renderApp = () => {
  const platform = createFakePlatform();
  const app = createApp(platform);
  const view = render(<MyApp store={app.store} services={app.services} />);

  /** Stores the text and opens the result page as a finished recognition does. */
  const finishRecognition = async (text: string) => {
    await act(async () => {
      app.store.dispatch(SetRecognizedTextAction(text));
      app.store.dispatch(
        RecognizeImageTextCompleteAction(
          text,
          () => undefined,
          () => undefined,
        ),
      );
      await Promise.resolve();
    });
  };

  const goBack = async () => {
    await act(async () => {
      navigatorKey.currentState?.pop();
      await Promise.resolve();
    });
  };

  return { platform, ...app, view, finishRecognition, goBack };
};
