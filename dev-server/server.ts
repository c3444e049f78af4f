import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { catalogueControl } from './catalogue_control.ts';
import { DevState, RequestError, type Fixtures, type StudentRecord, type TestsFixture } from './dev_state.ts';
import { FaultError, FaultInjector, faultKeys, parseFault, type Fault } from './fault_injector.ts';
import { MediaLibrary, type MediaFile, type MediaManifest } from './media_library.ts';
import { DownloadFaultError, MediaDownloads, benchFile, parseDownloadFault, withMediaContent } from './media_downloads.ts';
import { FormError, announcedTooLarge, bodyLimits, drain, formValue, readForm, readText, type ParsedForm } from './multipart_form.ts';
import { toJsonText } from './ordered_map.ts';
import { pictureExtensionOf, sniffPicture } from './picture_check.ts';
import { RequestLog, type LoggedRequest } from './request_log.ts';
import { downloadPage, storePage } from './store_pages.ts';
import { termsPage } from './terms_page.ts';
import { chatPage } from './chat_page.ts';

export interface DevServerOptions {
  port?: number;
  host?: string;
  passphrase?: string;
}

export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaultPort = 8710;
export const defaultPassphrase = 'zelvo-dev-passphrase';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(here(`./fixtures/${name}`), 'utf8')) as T;
}

export function loadFixtures(): Fixtures {
  const tests = readJson<TestsFixture>('tests.json');
  // Tests that show the answer cache's, clock's and scoring's hard cases, kept apart.
  const engine = readJson<TestsFixture>('exam_engine_tests.json');
  // Attempts whose analytics show the answer keys' and the topper comparison's cases.
  const analytics = readJson<TestsFixture>('analytics_tests.json');
  return {
    accounts: readJson('accounts.json'),
    catalogue: readJson('catalogue.json'),
    // The media journeys' videos, PDFs and courses, laid over the course content.
    content: withMediaContent(readJson('course_content.json'), readJson('media_content.json')),
    tests: {
      questions: [...tests.questions, ...engine.questions, ...analytics.questions],
      tests: [...tests.tests, ...engine.tests, ...analytics.tests],
      attempts: [...tests.attempts, ...engine.attempts, ...analytics.attempts],
    },
  };
}

/* ---------- Operations ---------- */

interface OpContext {
  form: ParsedForm;
  value(name: string): string | undefined;
  state: DevState;
}

interface Operation {
  name: string;
  base: string;
  method: 'GET' | 'POST';
  handle(context: OpContext): unknown;
}

const operations: Operation[] = [
  { name: 'fetchBanners', base: '/api/op', method: 'GET', handle: ({ state }) => state.banners() },
  { name: 'fetchDynamicCourseList', base: '/api/v2/op', method: 'GET', handle: ({ state }) => state.dynamicCourses() },
  { name: 'fetchOnlineCourse', base: '/api/v2/op', method: 'POST', handle: ({ state, value }) => state.onlineCourse(value('course_id')) },
  { name: 'checkAccounts', base: '/api/v3/op', method: 'POST', handle: ({ state, value }) => state.checkAccounts(value('email')) },
  {
    name: 'putQuestionIssue',
    base: '/api/v3/op',
    method: 'POST',
    handle: ({ state, value }) => state.putQuestionIssue(value('test_id'), value('question_number'), value('issue_description')),
  },
  { name: 'makeInActive', base: '/api/v3/op', method: 'POST', handle: ({ state, value }) => state.makeInActive(value('test_id')) },
  { name: 'fetchBundleDetails', base: '/api/v4/op', method: 'POST', handle: ({ state, value }) => state.bundleDetails(value('bundle_id')) },
  { name: 'getUserNotifications', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.notifications(value('uid')) },
  { name: 'fetchStates', base: '/api/v5/op', method: 'POST', handle: ({ state }) => state.fetchStates() },
  { name: 'checkUser', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.checkUser(value('uid')) },
  { name: 'removeToken', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.removeToken(value('uid')) },
  { name: 'updateToken', base: '/api/v5/op', method: 'POST', handle: ({ state, value }) => state.updateToken(value('uid'), value('token')) },
  {
    name: 'updateUser',
    base: '/api/v5/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.updateUser(value('uid'), {
        pgStatus: value('pg_status'),
        netQualification: value('net_qualification'),
        state: value('state'),
        pgSubject: value('pg_subject'),
      }),
  },
  {
    name: 'registerUser',
    base: '/api/v5/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.registerUser(
        Object.fromEntries(['name', 'phone', 'email', 'state', 'token', 'uid', 'phone_number', 'profile'].map((key) => [key, value(key)])),
      ),
  },
  {
    name: 'getTests',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) => state.getTests(value('uid'), value('type'), value('course_id')),
  },
  {
    name: 'getSetQuestions',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) => state.getSetQuestions(value('set_id'), value('questions_batch_id')),
  },
  {
    name: 'testCompleted',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.testCompleted({
        testId: value('test_id'),
        uid: value('uid'),
        date: value('date'),
        totalTime: value('total_time'),
        marks: value('marks'),
        testSets: value('test_sets'),
      }),
  },
  {
    name: 'getAnalytics',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.getAnalytics({
        uid: value('uid'),
        historyId: value('history_id'),
        testId: value('test_id'),
        questionSetId: value('question_set_id'),
      }),
  },
  { name: 'firstFetch', base: '/api/v6/op', method: 'POST', handle: ({ state }) => state.firstFetch() },
];

const uploadPath = '/api/v3/op/profile_img_upload.php';
const uploadOp = 'profile_img_upload.php';
const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);
const studentKeys = new Map<string, keyof StudentRecord>([
  ['device_token', 'token'],
  ['token', 'token'],
  ['name', 'name'],
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['subject', 'subject'],
  ['state', 'state'],
  ['pgstatus', 'pgstatus'],
  ['qualify', 'qualify'],
  ['courses', 'courses'],
  ['joindates', 'joindates'],
  ['user_courses', 'user_courses'],
  ['profile', 'profile'],
]);

/* ---------- Small helpers ---------- */

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * A Host header that names this machine: 127.x.x.x, [::1] or localhost, with any port. A page
 * that reaches us through a name of its own (DNS rebinding) sends that name instead.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  return match !== null && isLoopbackHostname(match[1] as string);
}

/** Origins the app runs under: the Vite dev server and preview, Capacitor's web views, tests. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/* ---------- The server ---------- */

class DevServer {
  readonly state: DevState;
  readonly faults = new FaultInjector();
  readonly log = new RequestLog();
  readonly media: MediaLibrary;
  readonly downloads = new MediaDownloads();
  private readonly secureDigest: string;
  private readonly waits = new Set<() => void>();
  /** Answers held back by a "hold" fault, by the fault's op, until released. */
  private readonly held = new Map<string, Set<() => void>>();
  private closing = false;
  private uploads = 0;
  ownOrigin = '';

  constructor(passphrase: string) {
    this.secureDigest = sha256Hex(passphrase);
    this.state = new DevState(loadFixtures());
    this.media = new MediaLibrary(JSON.parse(readFileSync(here('./fixtures/media.json'), 'utf8')) as MediaManifest, here('./media/'));
  }

  reset(): void {
    this.release();
    this.state.reset();
    this.faults.clear();
    this.log.clear();
    this.media.reset();
    this.downloads.reset();
    this.uploads = 0;
  }

  stopWaits(): void {
    this.closing = true;
    this.release();
    this.downloads.reset();
    for (const wake of [...this.waits]) wake();
  }

  /** Lets the answers held for `op` go (all of them without `op`); answers how many went. */
  private release(op?: string): number {
    let released = 0;
    for (const [key, wakes] of [...this.held]) {
      if (op !== undefined && key !== op) continue;
      for (const wake of wakes) wake();
      released += wakes.size;
      this.held.delete(key);
    }
    return released;
  }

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
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    }
  }

  private sendText(res: ServerResponse, status: number, text: string, type = 'application/json; charset=utf-8'): void {
    if (res.headersSent || res.destroyed) return;
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Length', Buffer.byteLength(text, 'utf8'));
    res.end(text);
  }

  private sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
    this.sendText(res, status, toJsonText(value).replaceAll('{{origin}}', this.origin(req)));
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.on('error', () => undefined);
    this.cors(req, res);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      drain(req, bodyLimits.other);
      this.sendJson(req, res, 400, { success: false, message: 'Malformed request address' });
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      drain(req, bodyLimits.other);
      this.sendJson(req, res, 400, { success: false, message: 'Malformed request address' });
      return;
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

    if (pathname.startsWith('/__control/') || pathname === '/__control') {
      await this.control(req, res, pathname);
      return;
    }

    const query = Object.fromEntries(url.searchParams.entries());
    const apiMatch = /^(\/api(?:\/v\d+)?\/op)\/?$/.exec(pathname);
    const isUpload = pathname === uploadPath;
    const op = apiMatch ? (query.op ?? '') : isUpload ? uploadOp : pathname;

    let form: ParsedForm = { fields: [], files: [] };
    let formError: FormError | undefined;
    if (req.method === 'POST' && (apiMatch || isUpload)) {
      try {
        form = await readForm(req, bodyLimits.form);
      } catch (error) {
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
    this.log.add(entry);

    if (formError) {
      // The rest of an oversized body is not read, so the connection cannot carry another request.
      if (formError.status === 413) res.setHeader('Connection', 'close');
      this.sendJson(req, res, formError.status, { success: false, message: formError.message });
      return;
    }

    const fault = this.faults.take(faultKeys(apiMatch ? op : undefined, pathname));
    if (fault?.hold) {
      await this.hold(fault.op);
      if (res.destroyed) return;
    }
    if (fault?.delayMs) {
      await this.wait(fault.delayMs);
      if (res.destroyed) return;
    }
    if (fault?.body !== undefined) {
      this.sendText(res, fault.status ?? 200, fault.body);
      return;
    }

    if (apiMatch) await this.operation(req, res, apiMatch[1], op, form, fault);
    else if (isUpload) this.upload(req, res, form, fault);
    else this.staticFile(req, res, pathname, fault);
  }

  private answer(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, fault: Fault | undefined): void {
    let out = value;
    if (fault?.success === false && out !== null && typeof out === 'object' && !Array.isArray(out)) {
      const copy: Record<string, unknown> = { ...(out as Record<string, unknown>), success: false };
      if ('Success' in copy) copy.Success = false;
      out = copy;
    }
    this.sendJson(req, res, fault?.status ?? status, out);
  }

  private async operation(req: IncomingMessage, res: ServerResponse, base: string, name: string, form: ParsedForm, fault: Fault | undefined): Promise<void> {
    const operation = operations.find((candidate) => candidate.name === name && candidate.base === base);
    if (!operation) {
      const elsewhere = operations.find((candidate) => candidate.name === name);
      const message = !name
        ? 'Missing "op" in the query'
        : elsewhere
          ? `Operation "${name}" is not served under ${base}; it lives under ${elsewhere.base}`
          : `Unknown operation "${name}"`;
      this.answer(req, res, 404, { success: false, message }, fault);
      return;
    }
    if (req.method !== operation.method) {
      res.setHeader('Allow', operation.method);
      this.answer(req, res, 405, { success: false, message: `Operation "${name}" takes ${operation.method}` }, fault);
      return;
    }
    if (operation.method === 'POST' && !sameSecret(formValue(form, 'secure'), this.secureDigest)) {
      this.answer(req, res, 403, { success: false, message: 'Invalid secure token' }, fault);
      return;
    }
    try {
      const value = operation.handle({ form, value: (field) => formValue(form, field), state: this.state });
      this.answer(req, res, 200, value, fault);
    } catch (error) {
      if (error instanceof RequestError) this.answer(req, res, error.status, { success: false, message: error.message }, fault);
      else throw error;
    }
  }

  private upload(req: IncomingMessage, res: ServerResponse, form: ParsedForm, fault: Fault | undefined): void {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      this.answer(req, res, 405, { error: true, message: 'The upload takes POST', status: '405' }, fault);
      return;
    }
    const file = form.files.find((candidate) => candidate.field === 'avatar');
    const uid = formValue(form, 'uid') ?? '';
    const refuse = (message: string): void => this.answer(req, res, 200, { error: true, message, status: '400' }, fault);
    if (!file || file.bytes.length === 0) {
      refuse('No picture received in "avatar"');
      return;
    }
    const extension = (/\.([A-Za-z0-9]{1,5})$/.exec(file.fileName)?.[1] ?? '').toLowerCase();
    if (!pictureExtensions.has(extension)) {
      refuse('Only picture files (jpg, png, webp) can be uploaded');
      return;
    }
    // The bytes decide, not the name: a renamed document is no picture.
    const picture = sniffPicture(file.bytes);
    if (!picture) {
      refuse('The file is not a JPEG, PNG or WebP picture');
      return;
    }
    this.uploads += 1;
    const safeUid = uid.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'anonymous';
    const path = `uploads/profile-pics/${safeUid}-${this.uploads}.${pictureExtensionOf[picture.type]}`;
    this.media.addUpload(`storage/${path}`, file.bytes);
    this.answer(req, res, 200, { error: false, message: 'Profile picture uploaded', path, status: '200' }, fault);
  }

  private staticFile(req: IncomingMessage, res: ServerResponse, pathname: string, fault: Fault | undefined): void {
    const notFound = (): void => this.answer(req, res, 404, { success: false, message: `Nothing at ${pathname}` }, fault);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      this.answer(req, res, 405, { success: false, message: 'Only GET and HEAD are served here' }, fault);
      return;
    }
    if (pathname === '/terms' || pathname === '/terms-and-conditions.php') {
      this.sendText(res, fault?.status ?? 200, termsPage(), 'text/html; charset=utf-8');
      return;
    }
    const store = /^\/store\/(android|ios)\/?$/.exec(pathname);
    if (store || pathname === '/download' || pathname === '/download/') {
      const { appVersion } = this.state;
      const page = store
        ? storePage(store[1] as 'android' | 'ios', store[1] === 'ios' ? appVersion.ios_latest : appVersion.android_latest)
        : downloadPage(`${this.origin(req)}/store/android`, `${this.origin(req)}/store/ios`);
      this.sendText(res, fault?.status ?? 200, page, 'text/html; charset=utf-8');
      return;
    }
    const chat = /^\/chat\/([^/]+)$/.exec(pathname);
    if (chat) {
      const page = chatPage(chat[1], new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('text'));
      if (page === null) notFound();
      else this.sendText(res, fault?.status ?? 200, page, 'text/html; charset=utf-8');
      return;
    }
    const config = /^\/video\/([^/]+)\/config$/.exec(pathname);
    if (config) {
      const value = this.state.videoConfig(config[1]);
      if (value === undefined) notFound();
      else this.answer(req, res, 200, value, fault);
      return;
    }
    let file: MediaFile | undefined;
    const stream = /^\/video\/([^/]+)\/(1080p|720p|540p|360p)\.mp4$/.exec(pathname);
    if (stream) {
      const video = this.state.video(stream[1]);
      if (video && !video.missing?.includes(stream[2] as never)) file = this.media.get(`video-files/${video.file ? `${video.file}-` : ''}${stream[2]}.mp4`);
    } else if (pathname.startsWith('/bench/')) {
      file = benchFile(pathname);
    } else if (pathname.startsWith('/storage/') || pathname.startsWith('/web/')) {
      file = this.media.get(pathname.slice(1));
    }
    this.downloads.noteRange(req, pathname);
    if (!file) {
      notFound();
      return;
    }
    if (fault === undefined && this.downloads.serveFaulty(req, res, pathname, file)) return;
    this.sendFile(req, res, file, fault?.status);
  }

  private sendFile(req: IncomingMessage, res: ServerResponse, file: MediaFile, status?: number): void {
    const size = file.bytes.length;
    res.setHeader('Content-Type', file.type);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let start = 0;
    let end = size - 1;
    const range = req.headers.range;
    if (range && status === undefined) {
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      if (match && (match[1] !== '' || match[2] !== '')) {
        if (match[1] === '') {
          start = Math.max(0, size - Number(match[2]));
        } else {
          start = Number(match[1]);
          end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
        }
        if (start > end || start >= size) {
          res.statusCode = 416;
          res.setHeader('Content-Range', `bytes */${size}`);
          res.end();
          return;
        }
        res.statusCode = 206;
        res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      }
    }
    if (res.statusCode !== 206) res.statusCode = status ?? 200;
    res.setHeader('Content-Length', end - start + 1);
    if (req.method === 'HEAD') res.end();
    else res.end(file.bytes.subarray(start, end + 1));
  }

  /* ----- control endpoint ----- */

  /**
   * Only tests on this machine steer the server: the peer, the Host it was reached under and
   * the page it came from (if any) must all be loopback, and a body must be JSON. A page of
   * another origin can post a form or plain text without a preflight, and a rebound DNS name
   * reaches 127.0.0.1 under its own Host.
   */
  private async control(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const origin = req.headers.origin;
    if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host) || (origin !== undefined && !isLoopbackOrigin(origin))) {
      drain(req, bodyLimits.control);
      this.sendJson(req, res, 403, { ok: false, error: 'The control endpoint answers loopback clients only' });
      return;
    }
    const route = `${req.method} ${pathname}`;
    let body: unknown = undefined;
    if (req.method === 'POST') {
      const mediaType = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (mediaType !== 'application/json') {
        drain(req, bodyLimits.control);
        this.sendJson(req, res, 415, { ok: false, error: 'The control endpoint takes Content-Type: application/json' });
        return;
      }
      let text: string;
      try {
        text = await readText(req, bodyLimits.control);
      } catch (error) {
        const status = error instanceof FormError ? error.status : 400;
        if (status === 413) res.setHeader('Connection', 'close');
        this.sendJson(req, res, status, { ok: false, error: (error as Error).message });
        return;
      }
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          this.sendJson(req, res, 400, { ok: false, error: 'The body is not valid JSON' });
          return;
        }
      }
    } else {
      drain(req, bodyLimits.control);
    }
    const catalogueAnswer = catalogueControl(route, body, this.state);
    if (catalogueAnswer) {
      this.sendJson(req, res, catalogueAnswer.status, catalogueAnswer.body);
      return;
    }
    switch (route) {
      case 'GET /__control/health':
      case 'POST /__control/health':
        this.sendJson(req, res, 200, { ok: true });
        return;
      case 'POST /__control/reset':
        this.reset();
        this.sendJson(req, res, 200, { ok: true });
        return;
      case 'POST /__control/fault':
        try {
          const fault = parseFault(body);
          this.faults.add(fault);
          this.sendJson(req, res, 200, { ok: true, fault });
        } catch (error) {
          if (!(error instanceof FaultError)) throw error;
          this.sendJson(req, res, 400, { ok: false, error: error.message });
        }
        return;
      case 'POST /__control/fault/release': {
        const op = (body as { op?: unknown } | null)?.op;
        if (typeof op !== 'string' || op.trim() === '') {
          this.sendJson(req, res, 400, { ok: false, error: '"op" must be a non-empty text' });
          return;
        }
        this.sendJson(req, res, 200, { ok: true, released: this.release(op.trim()) });
        return;
      }
      case 'POST /__control/downloadFault':
        try {
          const fault = parseDownloadFault(body);
          this.downloads.addFault(fault);
          this.sendJson(req, res, 200, { ok: true, fault });
        } catch (error) {
          if (!(error instanceof DownloadFaultError)) throw error;
          this.sendJson(req, res, 400, { ok: false, error: error.message });
        }
        return;
      case 'POST /__control/downloadFault/dropStalled':
        this.sendJson(req, res, 200, { ok: true, dropped: this.downloads.dropStalled() });
        return;
      case 'GET /__control/ranges':
        this.sendJson(req, res, 200, this.downloads.rangeLog());
        return;
      case 'GET /__control/requests':
        this.sendJson(req, res, 200, this.log.all());
        return;
      case 'POST /__control/requests/clear':
        this.log.clear();
        this.sendJson(req, res, 200, { ok: true });
        return;
      case 'GET /__control/state':
        this.sendJson(req, res, 200, this.snapshot());
        return;
      case 'POST /__control/state':
        try {
          this.patchState(body);
          this.sendJson(req, res, 200, { ok: true });
        } catch (error) {
          if (!(error instanceof RequestError)) throw error;
          this.sendJson(req, res, error.status, { ok: false, error: error.message });
        }
        return;
      default:
        this.sendJson(req, res, 404, { ok: false, error: `No control route ${route}` });
    }
  }

  /** What the operations changed, for tests to check: accounts, builds, decoded submissions, reports. */
  private snapshot(): unknown {
    const { state } = this;
    return {
      seededAt: state.seededAt.toISOString(),
      appVersion: { ...state.appVersion },
      students: [...state.students.values()].map((student) => state.userData(student)),
      attempts: state.attempts.map((attempt) => ({
        historyId: attempt.historyId,
        uid: attempt.uid,
        testId: attempt.testId,
        at: attempt.at.toISOString(),
        date: attempt.clientDate,
        totalTime: attempt.totalTime,
        marks: attempt.marks,
        sets: attempt.sets,
        computed: attempt.computed,
      })),
      inactiveTests: [...state.inactiveTests],
      issues: state.issues.map((issue) => ({ ...issue, at: issue.at.toISOString() })),
    };
  }

  /** Applies a state patch only when every part of it is valid. */
  private patchState(body: unknown): void {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new RequestError('The body must be a JSON object');
    const input = body as Record<string, unknown>;
    const changes: Array<() => void> = [];
    const builds = (key: 'minBuild' | 'latestBuild'): void => {
      const value = input[key];
      if (value === undefined) return;
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RequestError(`"${key}" must be an object`);
      for (const [platform, build] of Object.entries(value)) {
        if (platform !== 'android' && platform !== 'ios') throw new RequestError(`"${key}" knows only "android" and "ios"`);
        if (typeof build !== 'number' || !Number.isInteger(build) || build < 0) throw new RequestError(`"${key}.${platform}" must be a whole number`);
        const field = `${platform}_${key === 'minBuild' ? 'minimum' : 'latest'}` as keyof DevState['appVersion'];
        changes.push(() => {
          this.state.appVersion[field] = build;
        });
      }
    };
    builds('minBuild');
    builds('latestBuild');
    if (input.withoutNotifications !== undefined) {
      const uids = input.withoutNotifications;
      if (!Array.isArray(uids) || uids.some((uid) => typeof uid !== 'string')) throw new RequestError('"withoutNotifications" must be a list of uids');
      changes.push(() => {
        for (const uid of uids as string[]) this.state.withoutNotifications.add(uid);
      });
    }
    if (input.patch !== undefined) {
      if (!Array.isArray(input.patch)) throw new RequestError('"patch" must be a list');
      for (const item of input.patch as unknown[]) {
        if (item === null || typeof item !== 'object') throw new RequestError('Each patch must be an object');
        const { student: uid, set } = item as { student?: unknown; set?: unknown };
        if (typeof uid !== 'string') throw new RequestError('Each patch needs "student" (a uid)');
        const student = this.state.students.get(uid);
        if (!student) throw new RequestError(`No seeded student with uid "${uid}"`, 404);
        if (set === null || typeof set !== 'object' || Array.isArray(set)) throw new RequestError('Each patch needs "set" (an object)');
        for (const [key, value] of Object.entries(set)) {
          const field = studentKeys.get(key);
          if (!field) throw new RequestError(`Unknown student field "${key}"`);
          if (field === 'user_courses') {
            if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw new RequestError('"user_courses" must be a list of texts');
          } else if (field !== 'joindates' && value !== null && typeof value !== 'string') {
            throw new RequestError(`"${key}" must be a text or null`);
          }
          changes.push(() => {
            (student as unknown as Record<string, unknown>)[field] = value;
          });
        }
      }
    }
    if (changes.length === 0) throw new RequestError('Nothing to change: give "patch", "minBuild", "latestBuild" or "withoutNotifications"');
    for (const change of changes) change();
  }
}

/**
 * Starts the stand-in coaching server. Port 0 picks a free port; the default port comes from
 * ZELVO_DEV_SERVER_PORT (8710), the pass phrase from ZELVO_SECURE_PASSPHRASE.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.ZELVO_DEV_SERVER_PORT || defaultPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${String(options.port ?? process.env.ZELVO_DEV_SERVER_PORT)}`);
  const passphrase = options.passphrase ?? process.env.ZELVO_SECURE_PASSPHRASE ?? defaultPassphrase;
  const app = new DevServer(passphrase);
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    app.handle(req, res).catch((error: unknown) => {
      console.error('dev-server: request failed:', error instanceof Error ? error.stack : error);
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
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${urlHost}:${address.port}`;
  app.ownOrigin = url;
  let closed: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    close(): Promise<void> {
      closed ??= new Promise<void>((resolve) => {
        app.stopWaits();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
