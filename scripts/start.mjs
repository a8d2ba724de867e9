// `npm start`: builds the app and serves the build on 127.0.0.1. The port is `--port N`, else PORT, else 4173.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';

const defaultPort = 4173;

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

let options;
try {
  ({ values: options } = parseArgs({ options: { port: { type: 'string' } } }));
} catch (error) {
  fail(`${error.message}\nUsage: npm start [-- --port N]   (or PORT=N npm start)`);
}
const asked = options.port ?? process.env.PORT ?? String(defaultPort);
const port = Number(asked);
if (!/^\d+$/.test(asked) || port < 1 || port > 65535) fail(`"${asked}" is not a port number (1 to 65535).`);

const taken = `Port ${port} on 127.0.0.1 is taken by another program. Stop it, or choose another port: PORT=${port + 1} npm start, or npm start -- --port ${port + 1}.`;

const isFree = () =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

// Asked before building, so a taken port costs no build.
if (!(await isFree())) fail(taken);
await build();
try {
  const server = await preview({ preview: { port, strictPort: true } });
  server.printUrls();
} catch (error) {
  // Something took the port while the app was building.
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) fail(taken);
  throw error;
}
