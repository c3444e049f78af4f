/*
 * Checks the HTTP client against a small loopback server whose behaviour a test picks by path:
 * echoing a form, trickling, stalling or staying silent. Handlers enter a shared map while the
 * module loads, and the server looks them up per request. The address in `base` is set in
 * `beforeAll`, so it is usable only inside tests. One group covers whole requests, the other
 * downloads through a sink, with short time-outs set against the delays of the handlers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpClientError } from './http_client.ts';

/**
 * Runs after the request has ended, so `body` is complete.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

const routes = new Map<string, Handler>();
let server: Server;
let base: string;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The dummy base only lets the relative address be parsed; taking `pathname` drops the
      // query, so `/status?s=201` finds `/status`.
      const handler = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (handler) handler(req, res, Buffer.concat(chunks));
      else res.writeHead(404).end('no such path');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Several handlers leave their response open, and `close` waits for open connections, so these
  // must be cut first or the hook would hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

routes.set('/echo-form', (req, res, body) => {
  // `Response` serves as the multipart parser. It needs the request's own content type, which
  // holds the boundary between the parts.
  void new Response(new Uint8Array(body), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData().then((form) => {
    const fields = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.name}:${v.size}>`]);
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(fields));
  });
});
routes.set('/status', (req, res) => {
  const status = Number(new URL(req.url ?? '', 'http://x').searchParams.get('s'));
  res.writeHead(status).end('{"success":true}');
});
routes.set('/silent', () => {
  /* never answers */
});
// Headers arrive but the body does not end, so a time-out that covered the headers alone would
// hang here.
routes.set('/headers-only', (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"a":');
});
routes.set('/file', (_req, res) => {
  res.writeHead(200, { 'content-length': '10' });
  res.write('01234');
  setTimeout(() => res.end('56789'), 20);
});
// Eight bytes at 25 ms steps take about 200 ms, longer than the 150 ms time-outs used with it,
// while each gap is far shorter. No length is announced.
routes.set('/trickle', (_req, res) => {
  res.writeHead(200);
  let n = 0;
  const timer = setInterval(() => {
    res.write('x');
    if (++n === 8) {
      clearInterval(timer);
      res.end();
    }
  }, 25);
});
routes.set('/split-utf8', (_req, res) => {
  const bytes = Buffer.from('नमस्ते');
  res.writeHead(200);
  // These characters take three bytes each, so a cut after four splits the second one.
  res.write(bytes.subarray(0, 4));
  setTimeout(() => res.end(bytes.subarray(4)), 20);
});
routes.set('/stall', (_req, res) => {
  res.writeHead(200, { 'content-length': '100' });
  res.write('first');
});

/**
 * Closing the probe leaves a port with no listener, so a connection to it is refused.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * A success becomes undefined and fails the instance check, so it cannot pass for an error.
 */
async function errorOf(promise: Promise<unknown>): Promise<HttpClientError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('HttpClient requests', () => {
  it('posts text and file parts in order as multipart form data', async () => {
    // `uid` appears twice on purpose: pairs keep repeated names and their order, which an object
    // could not.
    const response = await new HttpClient().postForm(`${base}/echo-form`, [
      ['uid', 'u-1'],
      ['avatar', { fileName: 'me.png', data: new Uint8Array([1, 2, 3]), contentType: 'application/octet-stream' }],
      ['note', 'नमस्ते'],
      ['uid', 'again'],
    ]);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual([
      ['uid', 'u-1'],
      ['avatar', '<me.png:3>'],
      ['note', 'नमस्ते'],
      ['uid', 'again'],
    ]);
  });

  it.each([[200], [201], [299]])('status %i passes through', async (status) => {
    expect((await new HttpClient().get(`${base}/status?s=${status}`)).status).toBe(status);
  });

  it.each([[300], [404], [500], [503]])('status %i fails with the client error', async (status) => {
    const error = await errorOf(new HttpClient().get(`${base}/status?s=${status}`));
    expect(error).toMatchObject({ kind: 'status', status });
  });

  it('a refused connection fails with the client error', async () => {
    const error = await errorOf(new HttpClient().postForm(`http://127.0.0.1:${await freePort()}/x`, []));
    expect(error.kind).toBe('transport');
  });

  it.each([
    ['no answer at all', '/silent'],
    ['headers but a body that never ends', '/headers-only'],
  ])('fails after its time-out with %s', async (_n, path) => {
    const started = Date.now();
    const error = await errorOf(new HttpClient({ requestTimeoutMs: 80 }).get(`${base}${path}`));
    expect(error.kind).toBe('timeout');
    // The loose ceiling tolerates a slow machine yet rules out the default wait of thirty seconds.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a slow but steady answer is not cut off', async () => {
    // The whole answer outlasts 150 ms, so this passes only if arriving data restarts the
    // time-out.
    const response = await new HttpClient({ requestTimeoutMs: 150 }).get(`${base}/trickle`);
    expect(response.body).toBe('xxxxxxxx');
  });

  it('decodes UTF-8 split across chunks', async () => {
    expect((await new HttpClient().get(`${base}/split-utf8`)).body).toBe('नमस्ते');
  });

  it('waits thirty seconds by default', () => {
    expect(new HttpClient()).toMatchObject({ requestTimeoutMs: 30_000, downloadIdleTimeoutMs: 30_000 });
  });
});

describe('HttpClient downloads', () => {
  it('hands every chunk to the sink in order and reports progress', async () => {
    const chunks: string[] = [];
    const progress: [number, number][] = [];
    const result = await new HttpClient().download(`${base}/file`, {
      sink: (c) => {
        chunks.push(Buffer.from(c).toString());
      },
      onProgress: (received, total) => progress.push([received, total]),
    });
    // How the ten bytes are split is left open, so only the joined text and the final progress are
    // compared.
    expect(chunks.join('')).toBe('0123456789');
    expect(result).toMatchObject({ status: 200, received: 10, total: 10 });
    expect(progress.at(-1)).toEqual([10, 10]);
  });

  it('only silence counts: a slow but steady download completes', async () => {
    let text = '';
    const result = await new HttpClient({ downloadIdleTimeoutMs: 150 }).download(`${base}/trickle`, {
      sink: async (c) => {
        text += Buffer.from(c).toString();
        await sleep(5);
      },
    });
    expect(text).toBe('xxxxxxxx');
    // Without a content length the total is reported as -1.
    expect(result.total).toBe(-1);
  });

  it('fails when no byte arrives for the idle time-out', async () => {
    const received: number[] = [];
    const error = await errorOf(
      new HttpClient({ downloadIdleTimeoutMs: 100 }).download(`${base}/stall`, {
        sink: () => undefined,
        onProgress: (n) => received.push(n),
      }),
    );
    expect(error.kind).toBe('timeout');
    // Progress came once, for the five bytes of 'first', before the silence.
    expect(received).toEqual([5]);
  });

  it('fails when the server never answers', async () => {
    const error = await errorOf(new HttpClient({ downloadIdleTimeoutMs: 80 }).download(`${base}/silent`, { sink: () => undefined }));
    expect(error.kind).toBe('timeout');
  });

  it('fails on a status outside 200-299 without calling the sink', async () => {
    let calls = 0;
    // The 404 answer has a body, which must not reach the sink as if it were file content.
    const error = await errorOf(new HttpClient().download(`${base}/missing`, { sink: () => void calls++ }));
    expect(error).toMatchObject({ kind: 'status', status: 404 });
    expect(calls).toBe(0);
  });

  it("passes a sink's own failure on unchanged", async () => {
    const diskFull = new Error('ENOSPC');
    const failure = await new HttpClient()
      .download(`${base}/file`, {
        sink: () => {
          throw diskFull;
        },
      })
      .catch((e: unknown) => e);
    // Identity, not equality: the sink's error must not be wrapped in an `HttpClientError`.
    expect(failure).toBe(diskFull);
  });

  it('stops when the caller cancels', async () => {
    const controller = new AbortController();
    const pending = new HttpClient().download(`${base}/stall`, {
      // Aborts on the first chunk; the stalled server sends nothing more, so the call ends through
      // the signal.
      sink: () => controller.abort(),
      signal: controller.signal,
    });
    expect((await errorOf(pending)).kind).toBe('aborted');
  });
});
