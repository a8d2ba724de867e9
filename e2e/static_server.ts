import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves a built app as the preview server does (cross-origin isolated) from a folder that can be swapped. */
export interface SwappableServer {
  readonly url: string;
  root: string;
  close(): Promise<void>;
}

export async function serveFolder(root: string): Promise<SwappableServer> {
  const state = { root };
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const base = path.resolve(state.root);
    const file = path.join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    const inside = file.startsWith(base + path.sep);
    const found = inside && statSync(file, { throwIfNoEntry: false })?.isFile();
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    response.setHeader('Cache-Control', 'no-cache');
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get root() {
      return state.root;
    },
    set root(folder: string) {
      state.root = folder;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
