import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { PHONE_LANGUAGES, engineFiles } from './src/ocr/model_prep/vite_engine_files.ts';
import { webAppManifest } from './src/platform/web/web_app_manifest.ts';

// Cross-origin isolation lets the recognition engine use threads in the browser.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// vite-plugin-pwa builds the service worker as one file with Rollup's old option, which Vite 8 warns about
// on every build; this hands the bundler the same request in its own words.
const serviceWorkerInOneFile: Plugin = {
  name: 'service-worker-in-one-file',
  config(config) {
    // Read under the old names on purpose: those are the ones the plugin writes.
    const { rollupOptions } = (config.build ?? {}) as { rollupOptions?: { output?: unknown } };
    const output = rollupOptions?.output as Record<string, unknown> | undefined;
    if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    }
  },
};

export default defineConfig(({ mode }) => {
  // The phone build (`--mode android`) carries only some languages' data; the web build all of them.
  const engine = engineFiles('ocr', mode === 'android' ? PHONE_LANGUAGES : undefined);
  return {
    plugins: [
      react(),
      engine.app,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/web/service_worker',
        filename: 'sw.ts',
        // The page registers the worker itself, and never inside the phone app.
        injectRegister: false,
        manifest: webAppManifest,
        injectManifest: {
          // The app shell only: the engine's files under ocr/ are cached by the page when first needed.
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest,ttf}'],
          globIgnores: ['ocr/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          buildPlugins: { vite: [serviceWorkerInOneFile] },
        },
      }),
    ],
    base: './',
    // onnxruntime-web without its own reference to the WASM binary: the worker hands it the copy under ocr/.
    resolve: { conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions] },
    server: { host: '127.0.0.1', headers: isolationHeaders },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: isolationHeaders },
    build: {
      // public/assets holds the app's own assets; keep the bundle apart from them.
      assetsDir: 'static',
      // The start-up bundle (React, MUI, the store, the main page; about 460 kB) is read from the device or the local server,
      // never over a slow network: only a much larger one would be worth a warning.
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        // The engine's modules do nothing when imported (its worker is an entry of its own), so the page's
        // start takes only what it uses of the engine's front door, not every module behind it.
        treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]ocr[\\/]/, sideEffects: false }] },
      },
    },
    worker: { format: 'es', plugins: () => [engine.worker()] },
  };
});
