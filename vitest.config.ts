import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { engineFiles } from './src/ocr/model_prep/vite_engine_files.ts';

export default defineConfig({
  // The engine files' sizes and digests, as the build has them.
  plugins: [react(), engineFiles().worker()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.js'],
    setupFiles: ['src/test/setup.ts'],
    // Above the 10 s that find queries and waitFor may wait (src/test/setup.ts): on a machine busy with
    // other work a screen's test can take that long without anything being wrong. Tests that run the real
    // models declare longer ones.
    testTimeout: 30_000,
    restoreMocks: true,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
