import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { preloadViews } from '../navigator/lazy_view';

// find queries and waitFor wait for what they look for; a machine busy with other work may take seconds to
// render a screen, and a second's wait failed tests that had nothing wrong.
configure({ asyncUtilTimeout: 10_000 });

// As in the app once its first screen is up: the pages and dialogs fetched apart are loaded. Their modules
// were once imported with the test file, which no hook's time limit counts: a loaded machine takes longer.
beforeAll(preloadViews, 60_000);

afterEach(() => {
  cleanup();
});
