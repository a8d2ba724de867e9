// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let occupier: Server;
let takenPort = 0;

beforeAll(async () => {
  occupier = createServer();
  await new Promise<void>((resolve) => occupier.listen(0, '127.0.0.1', resolve));
  takenPort = (occupier.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((resolve) => occupier.close(() => resolve())));

const start = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['scripts/start.mjs', ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 30_000,
  });

describe('npm start', () => {
  it.each([
    { way: '--port', args: () => ['--port', String(takenPort)], env: () => ({}) },
    { way: 'PORT', args: () => [], env: () => ({ PORT: String(takenPort) }) },
  ])('says which port is taken, given by $way, before building anything', ({ args, env }) => {
    const run = start(args(), env());
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${takenPort} on 127.0.0.1 is taken by another program.`);
    expect(run.stderr).toContain(`npm start -- --port ${takenPort + 1}`);
    expect(run.stdout).not.toContain('building');
  });

  it.each([
    { args: ['--port', 'abc'], message: '"abc" is not a port number (1 to 65535).' },
    { args: ['--port', '70000'], message: '"70000" is not a port number (1 to 65535).' },
    { args: ['--host', 'x'], message: 'Usage: npm start [-- --port N]' },
  ])('refuses $args with a message', ({ args, message }) => {
    const run = start(args);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
  });
});
