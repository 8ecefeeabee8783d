/*
 * Drives PortalRequests.post against a real HTTP server on this machine, or a fake fetch where the
 * client's own behaviour matters. The portal helper starts the server and keeps it in the shared
 * `server` variable, which the hook after each test closes. Failing requests go through failureOf,
 * which turns the rejection into a value, and requestFailureText then gives the text to compare.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf, type LocalServer, startLocalServer } from '../test/helpers';
import { appConfig } from './app-config';
import { PortalRequests, requestFailureText } from './portal-request';

let server: LocalServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  // Closing waits for the server's open connections, so a request that was abandoned but still
  // connected would hold up this hook.
  await server?.close();
  server = undefined;
});

/** A portal that accepts every request and then does only what `answer` does (nothing: it hangs). */
async function portal(answer: (res: ServerResponse) => void = () => undefined) {
  const ended: Promise<void>[] = [];
  server = await startLocalServer((_req, res) => {
    // Registered before `answer` runs, so the close event cannot be missed; it comes when the
    // reply is finished or its connection drops.
    ended.push(new Promise<void>((resolve) => res.on('close', () => resolve())));
    answer(res);
  });
  // An unreferenced socket does not keep the Node process alive while a hanging reply is pending.
  server.server.on('connection', (socket) => socket.unref());
  return { url: `${server.url}/handlers/x.ashx`, ended };
}

const LIMIT_MS = 300;

describe('the time limit of a portal request', () => {
  it.each([
    { what: 'never answers', answer: () => undefined },
    {
      what: 'sends its headers and then never the rest of the body',
      answer: (res: ServerResponse) => {
        // The headers promise 100 bytes and only 5 follow, so fetch itself resolves and it is
        // reading the body that hangs. The limit must therefore cover arrayBuffer() too.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"ret');
      },
    },
  ])('abandons a request to a portal that $what, with a clear text', async ({ answer }) => {
    const { url, ended } = await portal(answer);
    const failure = await failureOf(new PortalRequests(LIMIT_MS, fetch).post(url, { reply: 'text' }));
    expect(requestFailureText(failure)).toBe('The portal did not answer in 0.3 s');
    // The connection is given up, not left open.
    await Promise.all(ended);
  });

  it('ends at the limit even where the platform client ignores the abort signal (native HTTP)', async () => {
    // Never settles and never looks at its signal, so only the reject inside withinLimit can end
    // the call.
    const deaf: typeof fetch = () => new Promise<Response>(() => undefined);
    const failure = await failureOf(
      new PortalRequests(LIMIT_MS, deaf).post('https://portal.example/x', { reply: 'bytes' }),
    );
    expect(requestFailureText(failure)).toBe('The portal did not answer in 0.3 s');
  });

  it('takes the build setting as its limit, 30 s unless set', async () => {
    // Must come before post, which starts its timer when called; a real timer would not move with
    // the advance below.
    vi.useFakeTimers();
    const deaf: typeof fetch = () => new Promise<Response>(() => undefined);
    const pending = failureOf(
      PortalRequests.of(appConfig, deaf).post('https://portal.example/x', { reply: 'text' }),
    );
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs);
    expect(requestFailureText(await pending)).toBe(
      `The portal did not answer in ${appConfig.requestTimeoutMs / 1000} s`,
    );
    // The text above is built from the same setting and would match whatever its value; this line
    // pins the default itself.
    expect(appConfig.requestTimeoutMs).toBe(30_000);
  });

  it('leaves a reply that comes in time alone', async () => {
    const { url } = await portal((res) => setTimeout(() => res.end('{"ok":true}'), 50));
    await expect(new PortalRequests(LIMIT_MS, fetch).post(url, { reply: 'text' })).resolves.toBe(
      '{"ok":true}',
    );
  });

  it('ends at once, as cancelled, when the caller gives up', async () => {
    const { url, ended } = await portal();
    const giveUp = new AbortController();
    const pending = failureOf(
      new PortalRequests(60_000, fetch).post(url, { signal: giveUp.signal, reply: 'text' }),
    );
    // Gives the request time to reach the server; otherwise `ended` could still be empty and
    // waiting on it would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    giveUp.abort();
    const failure = await pending;
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe('AbortError');
    await Promise.all(ended);
  });
});

describe('PortalRequests.post', () => {
  it('gives the body as strict UTF-8 text, or the status and the bytes as they came', async () => {
    const { url } = await portal((res) => {
      res.writeHead(500);
      // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one, so strict decoding
      // fails while the raw bytes pass through.
      res.end(Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
    });
    const requests = new PortalRequests(LIMIT_MS, fetch);
    const reply = await requests.post(url, { reply: 'bytes' });
    expect([reply.status, [...new Uint8Array(reply.bytes)]]).toEqual([
      500,
      [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d],
    ]);
    expect(await failureOf(requests.post(url, { reply: 'text' }))).toBeInstanceOf(TypeError);
  });

  it('takes the platform’s fetch at each call, so a native shell’s own reaches every request', async () => {
    // Created before fetch is stubbed: a client that captured the global fetch here would miss the
    // replacement.
    const requests = PortalRequests.of(appConfig);
    const native = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', native);
    try {
      await expect(requests.post('https://portal.example/x', { reply: 'text' })).resolves.toBe('{}');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(native).toHaveBeenCalledExactlyOnceWith(
      'https://portal.example/x',
      expect.objectContaining({
        method: 'POST',
        headers: { Accept: 'application/json' },
        credentials: 'omit',
      }),
    );
  });
});
