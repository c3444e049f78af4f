// The stand-in coaching server: reads each request, records it, applies the faults a test
// set, and hands it to the domain that answers it (accounts, catalogue, tests, media) or to
// the control endpoint.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { patchAccounts } from './accounts_control.ts';
import { accountOperations } from './accounts_routes.ts';
import { catalogueControl } from './catalogue_control.ts';
import { catalogueOperations } from './catalogue_routes.ts';
import { ControlOrigins, appOriginsFrom, isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from './control_guard.ts';
import { DevState } from './dev_state.ts';
import { FaultError, FaultInjector, faultKeys, parseFault, type Fault } from './fault_injector.ts';
import { loadFixtures } from './fixtures.ts';
import { MediaLibrary, type MediaManifest } from './media_library.ts';
import { MediaRoutes, uploadOp, uploadPath } from './media_routes.ts';
import { FormError, announcedTooLarge, bodyLimits, drain, formValue, readForm, readText, type ParsedForm } from './multipart_form.ts';
import type { Operation } from './operation.ts';
import { sniffPicture } from './picture_check.ts';
import { Reply } from './reply.ts';
import { RequestError } from './request_error.ts';
import { RequestLog, type LoggedRequest } from './request_log.ts';
import { testOperations } from './tests_routes.ts';

/**
 * Every field may be left out: `startDevServer` then falls back to an environment variable and
 * after that to a built-in default, so a value given here wins over the environment.
 */
export interface DevServerOptions {
  port?: number;
  host?: string;
  passphrase?: string;
  /** The origins of the app's pages, which may use the control endpoint; from the environment by default. */
  appOrigins?: readonly string[];
}

export interface RunningDevServer {
  url: string;
  /**
   * The port really bound. It differs from the one asked for when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

export const defaultPort = 8710;
export const defaultPassphrase = 'zelvo-dev-passphrase';

/**
 * Resolves against this module's own address, so the fixtures are found whatever directory the
 * process was started in.
 */
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const operations: Operation[] = [...accountOperations, ...catalogueOperations, ...testOperations];

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Compares two texts in constant time. `timingSafeEqual` throws on buffers of different length, so
 * the length test has to come first; a field that was not sent counts as no match.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Takes the decoded path, so an escaped spelling of the prefix counts too. `/__control` and
 * `/__control/health` match, `/__controls` does not.
 */
const isControlPath = (pathname: string): boolean => pathname.startsWith('/__control/') || pathname === '/__control';

/* ---------- The server ---------- */

class DevServer {
  readonly state: DevState;
  readonly faults = new FaultInjector();
  readonly log = new RequestLog();
  readonly media: MediaRoutes;
  /**
   * Hex SHA-256 of the pass phrase, worked out once. A POST operation must send this digest, not
   * the phrase itself, in its `secure` field.
   */
  private readonly secureDigest: string;
  /**
   * Wake functions of the delays now running. Each removes itself when it fires, so the set holds
   * unfinished waits only.
   */
  private readonly waits = new Set<() => void>();
  /** Answers held back by a "hold" fault, by the fault's op, until released. */
  private readonly held = new Map<string, Set<() => void>>();
  /**
   * Set by `stopWaits` and never cleared. From then on `hold` and `wait` resolve at once, so no
   * request can be parked after shutdown has begun.
   */
  private closing = false;
  /**
   * Stays empty until the server listens; `origin` falls back on it when a request has no usable
   * Host header.
   */
  ownOrigin = '';
  /** Set once the server listens and its own port is known. */
  controlOrigins: ControlOrigins | null = null;

  constructor(passphrase: string) {
    this.secureDigest = sha256Hex(passphrase);
    this.state = new DevState(loadFixtures());
    // Read synchronously while the server is being built, so a missing or malformed manifest makes
    // `startDevServer` reject before a port is opened.
    const library = new MediaLibrary(JSON.parse(readFileSync(here('./fixtures/media.json'), 'utf8')) as MediaManifest, here('./media/'));
    this.media = new MediaRoutes(this.state, library);
  }

  /**
   * Waking a held request only resolves its promise, so it resumes after this synchronous method
   * has finished and is answered from the state as reset. Requests in a timed delay are not woken;
   * they run out their time.
   */
  reset(): void {
    this.release();
    this.state.reset();
    this.faults.clear();
    this.log.clear();
    this.media.reset();
  }

  stopWaits(): void {
    // Must come before the wakes, or a request reaching `hold` or `wait` during shutdown would be
    // parked with nobody left to wake it.
    this.closing = true;
    this.release();
    this.media.downloads.reset();
    // Walks a copy because each wake deletes itself from `waits`.
    for (const wake of [...this.waits]) wake();
  }

  /** Lets the answers held for `op` go (all of them without `op`); answers how many went. */
  private release(op?: string): number {
    let released = 0;
    for (const [key, wakes] of [...this.held]) {
      if (op !== undefined && key !== op) continue;
      for (const wake of wakes) wake();
      // Counts requests, not ops: with two requests held for one op and one for another, releasing
      // the first op gives 2 and releasing everything gives 3. An op with nothing held gives 0.
      released += wakes.size;
      this.held.delete(key);
    }
    return released;
  }

  /**
   * Has no time limit: the promise settles only through `release`, which a control call, a reset
   * or shutdown triggers. Several requests held for the same op share one set and go together.
   */
  private hold(op: string): Promise<void> {
    if (this.closing) return Promise.resolve();
    return new Promise((resolve) => {
      const wakes = this.held.get(op) ?? new Set<() => void>();
      wakes.add(resolve);
      this.held.set(op, wakes);
    });
  }

  private wait(ms: number): Promise<void> {
    if (this.closing) return Promise.resolve();
    return new Promise((resolve) => {
      // Runs either from the timer or from `stopWaits`, whichever comes first. Clearing the timer
      // matters in the second case, since a pending one would keep the process alive.
      const wake = (): void => {
        clearTimeout(timer);
        this.waits.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waits.add(wake);
    });
  }

  /** Where the client reached us, so links in answers point back at this server as the client sees it. */
  private origin(req: IncomingMessage): string {
    const host = req.headers.host;
    if (host && /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host)) return `http://${host}`;
    return this.ownOrigin;
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin as string);
      // The allowed origin is echoed from the request, so a cache must not reuse the answer for a
      // page of another origin.
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    }
  }

  private controlAccepts(origin: string | undefined): boolean {
    // `===` binds tighter than `??`, so this reads as "ask `controlOrigins`, or, before it is set,
    // accept only requests without an Origin header".
    return this.controlOrigins?.accepts(origin) ?? origin === undefined;
  }

  /**
   * The order of steps counts: preflights and control calls are answered first and so are neither
   * logged nor touched by faults. Other requests have their body dealt with, are logged, meet
   * their fault and only then reach a domain.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An `error` event without a listener would be thrown and could end the whole process.
    res.on('error', () => undefined);
    this.cors(req, res);
    const reply = new Reply(req, res, this.origin(req));
    let url: URL;
    try {
      // `req.url` normally holds just path and query, so a base is needed to parse it; the base's
      // host is not used afterwards.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      drain(req, bodyLimits.other);
      reply.json(400, { success: false, message: 'Malformed request address' });
      return;
    }
    let pathname: string;
    try {
      // Throws on a broken escape such as `%zz`, which is answered with 400 like an address that
      // cannot be parsed.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      drain(req, bodyLimits.other);
      reply.json(400, { success: false, message: 'Malformed request address' });
      return;
    }

    // Another page gets no grant to read the control endpoint, not even for its preflight.
    if (isControlPath(pathname) && !this.controlAccepts(req.headers.origin)) {
      // `cors` has already set these for any loopback origin, so they are taken back here, before
      // the preflight branch can send them.
      for (const header of ['Access-Control-Allow-Origin', 'Vary', 'Access-Control-Expose-Headers']) res.removeHeader(header);
    }

    if (req.method === 'OPTIONS') {
      drain(req, bodyLimits.other);
      res.statusCode = 204;
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
      res.end();
      return;
    }

    if (isControlPath(pathname)) {
      await this.control(reply, pathname);
      return;
    }

    // When a parameter is repeated the last one wins: `?op=a&op=b` gives `b`.
    const query = Object.fromEntries(url.searchParams.entries());
    // Matches `/api/op` and versioned forms such as `/api/v2/op`. The captured base leaves out a
    // trailing slash, so `/api/v2/op/` still gives `/api/v2/op`, which is compared with each
    // operation's `base`.
    const apiMatch = /^(\/api(?:\/v\d+)?\/op)\/?$/.exec(pathname);
    const isUpload = pathname === uploadPath;
    // An API call without `op` gets an empty name, which `operation` later reports as missing.
    // Anything that is neither an API call nor an upload is logged under its path.
    const op = apiMatch ? (query.op ?? '') : isUpload ? uploadOp : pathname;

    let form: ParsedForm = { fields: [], files: [] };
    let formError: FormError | undefined;
    if (req.method === 'POST' && (apiMatch || isUpload)) {
      try {
        form = await readForm(req, bodyLimits.form);
      } catch (error) {
        // Kept instead of answered at once, so that a request with a bad body still gets into the
        // log.
        formError = error instanceof FormError ? error : new FormError(String(error));
      }
    } else if (announcedTooLarge(req, bodyLimits.other)) {
      formError = new FormError(`The request body is larger than ${bodyLimits.other} bytes`, 413);
      drain(req, bodyLimits.other);
    } else {
      drain(req, bodyLimits.other);
    }

    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      path: pathname,
      op,
      fields: form.fields,
      query,
      at: new Date().toISOString(),
    };
    if (form.files.length > 0) {
      // What each file is by its bytes, with a picture's width and height, so tests can check what arrived.
      entry.files = form.files.map((file) => ({
        field: file.field,
        fileName: file.fileName,
        mimeType: file.mimeType,
        size: file.bytes.length,
        picture: sniffPicture(file.bytes),
      }));
    }
    // Comes before the fault, so a test can see that a request has arrived while its answer is
    // still held or delayed.
    this.log.add(entry);

    if (formError) {
      // The rest of an oversized body is not read, so the connection cannot carry another request.
      if (formError.status === 413) res.setHeader('Connection', 'close');
      reply.json(formError.status, { success: false, message: formError.message });
      return;
    }

    // Only API calls are looked up by op as well; an upload or a media file is matched through its
    // path alone.
    const fault = this.faults.take(faultKeys(apiMatch ? op : undefined, pathname));
    // A fault may combine effects: the hold comes first, then the delay, then the replacement
    // body. After each pause the client may have gone, and then nothing is written.
    if (fault?.hold) {
      await this.hold(fault.op);
      if (res.destroyed) return;
    }
    if (fault?.delayMs) {
      await this.wait(fault.delayMs);
      if (res.destroyed) return;
    }
    // Tested against `undefined`, so an empty body also replaces the answer. A fault without a
    // body travels on to the domain, which still does its work.
    if (fault?.body !== undefined) {
      reply.text(fault.status ?? 200, fault.body);
      return;
    }

    if (apiMatch) this.operation(reply, apiMatch[1] as string, op, form, fault);
    else if (isUpload) this.media.upload(reply, form, fault);
    else this.media.file(reply, pathname, fault);
  }

  private operation(reply: Reply, base: string, name: string, form: ParsedForm, fault: Fault | undefined): void {
    const { req, res } = reply;
    // Name and base must both match. The second lookup by name alone serves only to tell the
    // caller that the operation exists under another base.
    const operation = operations.find((candidate) => candidate.name === name && candidate.base === base);
    if (!operation) {
      const elsewhere = operations.find((candidate) => candidate.name === name);
      const message = !name
        ? 'Missing "op" in the query'
        : elsewhere
          ? `Operation "${name}" is not served under ${base}; it lives under ${elsewhere.base}`
          : `Unknown operation "${name}"`;
      reply.answer(404, { success: false, message }, fault);
      return;
    }
    if (req.method !== operation.method) {
      res.setHeader('Allow', operation.method);
      reply.answer(405, { success: false, message: `Operation "${name}" takes ${operation.method}` }, fault);
      return;
    }
    // Only POST operations need the digest. The check follows the name and method checks, so a
    // wrong address gives 404 or 405 whatever the digest.
    if (operation.method === 'POST' && !sameSecret(formValue(form, 'secure'), this.secureDigest)) {
      reply.answer(403, { success: false, message: 'Invalid secure token' }, fault);
      return;
    }
    try {
      const value = operation.handle({ form, value: (field) => formValue(form, field), state: this.state });
      reply.answer(200, value, fault);
    } catch (error) {
      if (error instanceof RequestError) reply.answer(error.status, { success: false, message: error.message }, fault);
      else throw error;
    }
  }

  /* ----- control endpoint ----- */

  /**
   * Only tests on this machine and the app's own pages steer the server: the peer and the
   * Host it was reached under must be loopback, the page it came from (if any) the app's or
   * this server's own, and a body must be JSON. A page of another origin can post a form or
   * plain text without a preflight, and a rebound DNS name reaches 127.0.0.1 under its own Host.
   */
  private async control(reply: Reply, pathname: string): Promise<void> {
    const { req, res } = reply;
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host) || !this.controlAccepts(req.headers.origin)) {
      drain(req, bodyLimits.control);
      reply.json(403, { ok: false, error: 'The control endpoint answers loopback clients only' });
      return;
    }
    // The path is compared exactly and without its query, so a trailing slash misses the cases
    // below.
    const route = `${req.method} ${pathname}`;
    let body: unknown = undefined;
    if (req.method === 'POST') {
      // Drops parameters: `application/json; charset=utf-8` passes. The type is required of a POST
      // with no body too, such as a reset.
      const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (mediaType !== 'application/json') {
        drain(req, bodyLimits.control);
        reply.json(415, { ok: false, error: 'The control endpoint takes Content-Type: application/json' });
        return;
      }
      let text: string;
      try {
        text = await readText(req, bodyLimits.control);
      } catch (error) {
        const status = error instanceof FormError ? error.status : 400;
        if (status === 413) res.setHeader('Connection', 'close');
        reply.json(status, { ok: false, error: (error as Error).message });
        return;
      }
      // A blank body is allowed and leaves `body` undefined; each route decides whether it can do
      // without one.
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          reply.json(400, { ok: false, error: 'The body is not valid JSON' });
          return;
        }
      }
    } else {
      drain(req, bodyLimits.control);
    }
    // The catalogue is asked first, then media; the routes below are reached only when neither
    // gives an answer.
    const domainAnswer = catalogueControl(route, body, this.state.catalogue) ?? this.media.control(route, body);
    if (domainAnswer) {
      reply.json(domainAnswer.status, domainAnswer.body);
      return;
    }
    switch (route) {
      case 'GET /__control/health':
      case 'POST /__control/health':
        reply.json(200, { ok: true });
        return;
      case 'POST /__control/reset':
        this.reset();
        reply.json(200, { ok: true });
        return;
      case 'POST /__control/fault':
        try {
          const fault = parseFault(body);
          this.faults.add(fault);
          reply.json(200, { ok: true, fault });
        } catch (error) {
          if (!(error instanceof FaultError)) throw error;
          reply.json(400, { ok: false, error: error.message });
        }
        return;
      case 'POST /__control/fault/release': {
        // The body may be any JSON value or absent. For `null`, a number or a missing body this
        // yields `undefined`, which is refused with 400.
        const op = (body as { op?: unknown } | null)?.op;
        if (typeof op !== 'string' || op.trim() === '') {
          reply.json(400, { ok: false, error: '"op" must be a non-empty text' });
          return;
        }
        reply.json(200, { ok: true, released: this.release(op.trim()) });
        return;
      }
      case 'GET /__control/requests':
        reply.json(200, this.log.all());
        return;
      case 'POST /__control/requests/clear':
        this.log.clear();
        reply.json(200, { ok: true });
        return;
      case 'GET /__control/state':
        reply.json(200, this.state.snapshot());
        return;
      case 'POST /__control/state':
        try {
          patchAccounts(this.state.accounts, body);
          reply.json(200, { ok: true });
        } catch (error) {
          if (!(error instanceof RequestError)) throw error;
          reply.json(error.status, { ok: false, error: error.message });
        }
        return;
      default:
        reply.json(404, { ok: false, error: `No control route ${route}` });
    }
  }
}

/**
 * Starts the stand-in coaching server. Port 0 picks a free port; the default port comes from
 * ZELVO_DEV_SERVER_PORT (8710), the pass phrase from ZELVO_SECURE_PASSPHRASE, the app's
 * origins from ZELVO_APP_ORIGINS (or ZELVO_APP_PORT, 4173).
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  // `||` makes an empty variable mean 8710, while the text `0` is not empty and still asks for a
  // free port. Text that is no number becomes NaN and is refused by the next check.
  const port = options.port ?? Number(process.env.ZELVO_DEV_SERVER_PORT || defaultPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${String(options.port ?? process.env.ZELVO_DEV_SERVER_PORT)}`);
  const passphrase = options.passphrase ?? process.env.ZELVO_SECURE_PASSPHRASE ?? defaultPassphrase;
  const appOrigins = ControlOrigins.of(options.appOrigins ?? appOriginsFrom(process.env));
  const app = new DevServer(passphrase);
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    app.handle(req, res).catch((error: unknown) => {
      console.error('dev-server: request failed:', error instanceof Error ? error.stack : error);
      // Once headers are out the status can no longer change, so the connection is cut instead and
      // the client sees a broken answer.
      if (!res.headersSent && !res.destroyed) {
        res.statusCode = 500;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify({ success: false, message: 'Internal error in the dev server' }));
      } else {
        res.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // With a listener in place Node leaves closing the socket to it. No response object exists for
  // an unparsable request, so the answer is written raw.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Start-up failures such as a port in use reject the promise. After listening the listener
      // goes, or it would silently swallow a later error.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${urlHost}:${address.port}`;
  app.ownOrigin = url;
  app.controlOrigins = appOrigins.withServer(url, address.port);
  let closed: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    close(): Promise<void> {
      // Repeated calls share one promise, so shutdown runs once.
      closed ??= new Promise<void>((resolve) => {
        app.stopWaits();
        server.close(() => resolve());
        // `server.close` waits for open connections to end; destroying them keeps an idle or
        // unfinished one from stalling shutdown.
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
