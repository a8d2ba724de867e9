// Builds the test page e2e/ocr/index.html with the app's own Vite config (engine files, worker, headers) and
// serves the build with `vite preview`: the recogniser runs as it does in the built app. The same build is also
// served without the isolation headers, as a plain static host (or the phone's WebView) would.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { engineFilesAsTheyAre } from '../src/ocr/model_prep/vite_engine_files';

export interface OcrPageServer {
  readonly url: string;
  readonly origin: string;
  /** The same page without COOP/COEP: not cross-origin isolated. */
  readonly plain: { readonly url: string; readonly origin: string };
  /** The app's own page on both servers, when the build was asked to include it. */
  readonly app: { readonly url: string; readonly plainUrl: string };
  readonly outDir: string;
  close(): Promise<void>;
}

const PAGE = '/e2e/ocr/index.html';

function originOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/** `withApp`: the app's own page is built beside the test page, for the benchmark's runs through the UI. */
export async function serveOcrPage({ withApp = false } = {}): Promise<OcrPageServer> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'ocr-page-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          ocr: path.resolve('e2e/ocr/index.html'),
          ...(withApp ? { app: path.resolve('index.html') } : {}),
        },
      },
    },
  });
  const server: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  // No config file: the built files as they are, without the headers.
  const plainServer: PreviewServer = await preview({
    configFile: false,
    plugins: [engineFilesAsTheyAre()],
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const origin = originOf(server);
  const plainOrigin = originOf(plainServer);
  return {
    url: `${origin}${PAGE}`,
    origin,
    plain: { url: `${plainOrigin}${PAGE}`, origin: plainOrigin },
    app: { url: `${origin}/`, plainUrl: `${plainOrigin}/` },
    outDir,
    close: async () => {
      await server.close();
      await plainServer.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
