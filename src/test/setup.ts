import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// find queries and waitFor wait for what they look for; a machine busy with other work may take seconds to
// render a screen, and a second's wait failed tests that had nothing wrong.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
