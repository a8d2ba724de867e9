// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cloudVisionEnabled, createCloudVisionRecognizer } from './cloud_vision';

const KEY = 'secret-key-123';

/** A stub of the images:annotate endpoint on 127.0.0.1; the path picks its behaviour. */
let server: Server;
/**
 * Known only once `beforeAll` has the server listening, so endpoints are built inside `recognizer`
 * when a test calls it.
 */
let base = '';
/**
 * Shared by all the tests and filled in order of arrival: a test either empties it first or
 * compares counts taken before and after.
 */
const received: { headers: IncomingMessage['headers']; url: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      // Recorded before the answer goes out, so a test that has its result also finds its request
      // here. An empty body is parsed as `null` instead of throwing.
      received.push({ headers: req.headers, url: req.url ?? '', body: JSON.parse(raw || 'null') });
      const json = (status: number, body: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      switch (req.url) {
        case '/ok/v1/images:annotate':
          return json(200, {
            responses: [
              {
                textAnnotations: [{ description: 'HELLO\nWORLD\n' }],
                fullTextAnnotation: { text: 'HELLO\nWORLD\n' },
              },
            ],
          });
        case '/empty/v1/images:annotate':
          return json(200, { responses: [{}] });
        case '/denied/v1/images:annotate':
          return json(403, { error: { code: 403, message: 'The request is missing a valid API key.' } });
        case '/refused/v1/images:annotate':
          // The status is 200 and the error sits inside the entry, so it passes the client's
          // status check and is caught in `annotateText`.
          return json(200, { responses: [{ error: { code: 3, message: 'Bad image data.' } }] });
        case '/malformed/v1/images:annotate':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end('{"responses": [');
        case '/silent/v1/images:annotate':
          // Holds the request until the client gives up (or the server closes).
          return;
        default:
          return json(404, { error: { message: 'not found' } });
      }
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a request still held by the silent path would
  // stall the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const image = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
const recognizer = (path: string, timeoutMs = 2000) =>
  createCloudVisionRecognizer({ endpoint: `${base}/${path}/v1/images:annotate`, apiKey: KEY, timeoutMs });

describe('the cloud engine against a stub images:annotate server', () => {
  it('is enabled only with both an endpoint and a key', () => {
    expect(cloudVisionEnabled({})).toBe(false);
    expect(cloudVisionEnabled({ endpoint: 'http://127.0.0.1:1/x' })).toBe(false);
    expect(cloudVisionEnabled({ apiKey: KEY })).toBe(false);
    // A blank endpoint counts as missing because both settings are trimmed before the check.
    expect(cloudVisionEnabled({ endpoint: ' ', apiKey: KEY })).toBe(false);
    expect(cloudVisionEnabled({ endpoint: 'http://127.0.0.1:1/x', apiKey: KEY })).toBe(true);
    expect(() => createCloudVisionRecognizer({ endpoint: 'http://127.0.0.1:1/x' })).toThrow();
  });

  it('sends a TEXT_DETECTION request with the image and the key in a header, and returns the whole text', async () => {
    // Drops the requests of earlier tests, so the first entry is the one sent here.
    received.length = 0;
    // The stub's text ends in a newline; the client removes that one and keeps the one between the
    // words.
    expect(await recognizer('ok').recognize(image)).toBe('HELLO\nWORLD');
    const [req] = received;
    expect(req?.headers['x-goog-api-key']).toBe(KEY);
    expect(req?.url).not.toContain(KEY);
    expect(req?.body).toEqual({
      requests: [
        {
          image: { content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64') },
          features: [{ type: 'TEXT_DETECTION' }],
        },
      ],
    });
  });

  // Without a language the default applies and no hints go out, as with English alone. English
  // beside another language is sent too: `eng` and `ukr` become `en` and `uk`.
  it.each([
    { language: undefined, context: undefined },
    { language: 'auto', context: undefined },
    { language: ['eng'], context: undefined },
    { language: ['fra'], context: { languageHints: ['fr'] } },
    { language: ['eng', 'ukr'], context: { languageHints: ['en', 'uk'] } },
  ] as const)('sends $language as the hints $context', async ({ language, context }) => {
    received.length = 0;
    await recognizer('ok').recognize(image, undefined, language);
    const [request] = (received[0]?.body as { requests: { imageContext?: unknown }[] }).requests;
    expect(request?.imageContext).toEqual(context);
  });

  it('reads an answer without text as empty text', async () => {
    expect(await recognizer('empty').recognize(image)).toBe('');
  });

  it.each([
    ['denied', /status 403: The request is missing a valid API key/],
    ['refused', /refused the image: Bad image data/],
    ['malformed', /not JSON/],
  ])('rejects on %s', async (path, message) => {
    // Turns the rejection into a value, so several checks can share one request; a read that
    // wrongly succeeds gives a string and fails the `Error` check.
    const error = await recognizer(path)
      .recognize(image)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain(KEY);
  });

  // Resolves once the server holds one more silent request than `before`. The count must be
  // relative, as the timeout and abort tests both add to the same list.
  const heardSilent = (before: number) =>
    vi.waitFor(() => expect(received.filter((r) => r.url.startsWith('/silent/')).length).toBe(before + 1));
  const silentSoFar = () => received.filter((r) => r.url.startsWith('/silent/')).length;

  it('rejects when the server does not answer in time', async () => {
    // Must come before `recognize`, so that its timeout is set on the fake clock. Only these two
    // functions are replaced, leaving the rest of the real request to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const before = silentSoFar();
      const pending = recognizer('silent', 20_000)
        .recognize(image)
        .catch((e: unknown) => e);
      // `recognize` starts its timer after encoding the image and before fetching, so a request
      // that has arrived proves the timer is there to be advanced.
      await heardSilent(before);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(((await pending) as Error).message).toMatch(/did not answer within 20 s/);
    } finally {
      // Runs even when an expectation fails, or the later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('rejects when nothing listens', async () => {
    const r = createCloudVisionRecognizer({
      endpoint: 'http://127.0.0.1:9/v1/images:annotate',
      apiKey: KEY,
      timeoutMs: 2000,
    });
    // The fetch fails with neither the caller's abort nor the timeout behind it, which leads to
    // the general message that quotes the cause with the key removed.
    const error = await r.recognize(image).catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/Cannot reach the cloud text recognizer/);
    expect((error as Error).message).not.toContain(KEY);
  });

  it('rejects with an AbortError when aborted', async () => {
    const controller = new AbortController();
    const before = silentSoFar();
    const pending = recognizer('silent').recognize(image, controller.signal);
    // Makes the abort hit a fetch in flight, so it travels through the client's own controller and
    // the failure is then recognised by the caller's signal, which is checked ahead of the
    // timeout.
    await heardSilent(before);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
