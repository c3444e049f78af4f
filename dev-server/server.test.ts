import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodyLimits } from './multipart_form.ts';
import { RequestLog, defaultRequestLogLimits, type LoggedRequest } from './request_log.ts';
import { startDevServer, type RunningDevServer } from './server.ts';
import { appOriginsFrom } from './control_guard.ts';
import { appOriginsText } from '../scripts/services.mjs';

const passphrase = 'test-passphrase';
/**
 * Lower-case hex, the form the server compares with: the same digest in upper case is refused
 * below.
 */
const secure = createHash('sha256').update(passphrase, 'utf8').digest('hex');

let server: RunningDevServer;

// The app as `npm start` serves it.
const appOrigin = 'http://127.0.0.1:4173';

beforeAll(async () => {
  server = await startDevServer({ port: 0, passphrase, appOrigins: [appOrigin, 'http://localhost:4173'] });
});

afterAll(async () => {
  await server.close();
});

// The reset is awaited before the test body runs. It empties the log, drops faults, lets held
// answers go and puts patched state back, so a test may leave any of these behind.
beforeEach(async () => {
  await control('reset');
});

/**
 * The JSON content type is sent even when there is no body, since a control POST without it is
 * answered with 415.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Fields are a list of pairs rather than an object, so that a name can occur twice and the order
 * on the wire is the order written here. The third member is the file name and is used for a Blob
 * only.
 */
async function post(base: string, op: string, fields: Array<[string, string | Blob, string?]>): Promise<Response> {
  const form = new FormData();
  for (const [name, value, fileName] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // No content type is set by hand: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  return fetch(`${server.url}${base}/?op=${op}`, { method: 'POST', body: form });
}

/**
 * Reading the log adds nothing to it, nor do the other control calls; tests can therefore compare
 * the whole list with what they sent.
 */
async function requests(): Promise<Array<{ method: string; path: string; op: string; fields: Array<[string, string]>; query: Record<string, string>; at: string }>> {
  return (await fetch(`${server.url}/__control/requests`)).json();
}

describe('secure digest', () => {
  it('accepts the digest of its own pass phrase', async () => {
    const res = await post('/api/v5/op', 'fetchStates', [['secure', secure]]);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.success).toBe(true);
    expect(body.data).toContain('Kerala');
  });

  // Each value is close to the right one in a single way, so a comparison that trimmed blanks,
  // ignored case or hashed the field itself would let one of them through.
  it.each([
    ['missing', []],
    ['digest of another phrase', [['secure', createHash('sha256').update('zelvo-dev-passphrase').digest('hex')]]],
    ['upper-case digest', [['secure', secure.toUpperCase()]]],
    ['the pass phrase itself', [['secure', passphrase]]],
    ['digest with a trailing blank', [['secure', `${secure} `]]],
  ] as Array<[string, Array<[string, string]>]>)('refuses a %s secure field with 403', async (_label, fields) => {
    const res = await post('/api/v6/op', 'firstFetch', fields);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ success: false, message: 'Invalid secure token' });
  });

  // No request here carries a `secure` field. The upload is followed to its end: the answered path
  // is relative to /storage/, and the file fetched from there must equal the sent picture byte for
  // byte.
  it('asks nothing of the two GETs and the picture upload', async () => {
    expect((await fetch(`${server.url}/api/op/?op=fetchBanners`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/v2/op/?op=fetchDynamicCourseList`)).status).toBe(200);
    const jpeg = readFileSync(fileURLToPath(new URL('./media/images/topper-green.jpg', import.meta.url)));
    const upload = new FormData();
    upload.append('avatar', new Blob([jpeg]), 'me.jpg');
    upload.append('uid', 'student-enrolled');
    const res = await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ error: false });
    const picture = await fetch(`${server.url}/storage/${body.path}`);
    expect(picture.status).toBe(200);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array(jpeg));
  });
});

describe('request log', () => {
  // `phone` and `phone_number` carry the same value, and `profile` is empty, so the check on names
  // would notice a field that was merged, sorted or dropped for being empty.
  it('records form fields in the order they arrived, files as "<file name>"', async () => {
    await post('/api/v5/op', 'registerUser', [
      ['name', 'Zoya'],
      ['phone', '+919876543212'],
      ['email', 'zoya@example.com'],
      ['state', 'Goa'],
      ['token', 'device-1'],
      ['secure', secure],
      ['uid', 'new-uid'],
      ['phone_number', '+919876543212'],
      ['profile', ''],
    ]);
    const upload = new FormData();
    // These three bytes are no PNG. That does not matter here, because the test looks at the log
    // entry and not at the upload's answer.
    upload.append('avatar', new Blob(['png']), 'pic.png');
    upload.append('uid', 'new-uid');
    await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload });
    const log = await requests();
    expect(log).toHaveLength(2);
    // The exact key list also shows that `files` is absent, not merely undefined, on a request
    // without file parts.
    expect(Object.keys(log[0])).toEqual(['method', 'path', 'op', 'fields', 'query', 'at']);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/v5/op/', op: 'registerUser', query: { op: 'registerUser' } });
    expect(log[0].fields.map(([name]) => name)).toEqual(['name', 'phone', 'email', 'state', 'token', 'secure', 'uid', 'phone_number', 'profile']);
    expect(log[0].fields[8]).toEqual(['profile', '']);
    expect(log[1]).toMatchObject({ op: 'profile_img_upload.php', fields: [['avatar', '<pic.png>'], ['uid', 'new-uid']] });
    expect(Date.parse(log[1].at)).not.toBeNaN();
  });

  // `secure` is sent twice with different values: the right one comes first, and the log must keep
  // both pairs instead of folding them into one.
  it('keeps repeated fields and non-Latin text unchanged', async () => {
    await post('/api/v3/op', 'putQuestionIssue', [
      ['test_id', '3001'],
      ['question_number', '1'],
      ['issue_description', 'विकल्प 2 गलत है\n"quoted" & <b>'],
      ['secure', secure],
      ['secure', 'second'],
    ]);
    const [entry] = await requests();
    expect(entry.fields).toEqual([
      ['test_id', '3001'],
      ['question_number', '1'],
      // FormData sends line breaks as CRLF, as browsers do.
      ['issue_description', 'विकल्प 2 गलत है\r\n"quoted" & <b>'],
      ['secure', secure],
      ['secure', 'second'],
    ]);
  });

  it('is emptied by clear and by reset', async () => {
    await post('/api/v5/op', 'fetchStates', [['secure', secure]]);
    await control('requests/clear');
    expect(await requests()).toEqual([]);
    // A second request is needed so that the reset has an entry to remove; after the clear alone
    // the log would be empty anyway.
    await post('/api/v5/op', 'fetchStates', [['secure', secure]]);
    await control('reset');
    expect(await requests()).toEqual([]);
  });
});

describe('fault injection', () => {
  const statesOnce = (): Promise<Response> => post('/api/v5/op', 'fetchStates', [['secure', secure]]);

  // Without `times` a fault serves one request: the first call gets 201 with the normal data, the
  // second is back to 200.
  it('answers the normal body with a chosen status', async () => {
    await control('fault', { op: 'fetchStates', status: 201 });
    const res = await statesOnce();
    expect(res.status).toBe(201);
    expect((await res.json()).data).toContain('Goa');
    expect((await statesOnce()).status).toBe(200);
  });

  // A raw body replaces the normal answer as it stands, without passing through JSON, and the
  // status stays 200 unless the fault names one. The empty body counts as given, so a test on
  // truthiness in the server would break the last case.
  it.each([
    ['a raw body that is not JSON', { body: '<html>oops' }, 200, '<html>oops'],
    ['a JSON array', { body: '[1,2]' }, 200, '[1,2]'],
    ['a status and a raw body', { status: 500, body: 'Internal Server Error' }, 500, 'Internal Server Error'],
    ['an empty body', { body: '' }, 200, ''],
  ])('answers %s exactly', async (_label, fault, status, text) => {
    await control('fault', { op: 'getTests', ...fault });
    const res = await post('/api/v6/op', 'getTests', [['uid', 'student-enrolled'], ['type', 'mt'], ['course_id', 'ZC101'], ['secure', secure]]);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  // Only the flag changes: Reply.answer copies the normal object and overwrites `success`, so the
  // status and the data arrive as usual. A client thus sees a refusal that still carries data.
  it('forces "success" to false on the normal answer', async () => {
    await control('fault', { op: 'getTests', success: false });
    const res = await post('/api/v6/op', 'getTests', [['uid', 'student-enrolled'], ['type', 'mt'], ['course_id', 'ZC101'], ['secure', secure]]);
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.data.active_tests.length).toBeGreaterThan(0);
  });

  it('delays the answer', async () => {
    await control('fault', { op: 'fetchStates', delayMs: 300 });
    const started = Date.now();
    const res = await statesOnce();
    expect(res.status).toBe(200);
    // The bound is 20 ms under the delay, which leaves room for the rounding of timers and of
    // Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  // Held answers are requests the server has taken in but not yet answered. The order matters: the
  // fault has to be set before the two calls start, and `times: 2` lets it catch both.
  it('holds answers until their op is released, and lets every held answer go at a reset', async () => {
    await control('fault', { op: 'fetchStates', hold: true, times: 2 });
    let settled = 0;
    const first = statesOnce().then((res) => ((settled += 1), res));
    const second = statesOnce().then((res) => ((settled += 1), res));
    // Both have arrived (they are logged) and wait.
    await expect.poll(async () => ((await (await fetch(`${server.url}/__control/requests`)).json()) as Array<{ op: string }>).filter((r) => r.op === 'fetchStates').length).toBe(2);
    // The poll above has seen both requests in the log, so a count of 0 here means they are being
    // held, not that they are still on their way.
    expect(settled).toBe(0);
    // Releasing another op lets nothing go.
    expect(await (await control('fault/release', { op: 'getTests' })).json()).toEqual({ ok: true, released: 0 });
    // One release frees both waiting answers and reports how many there were. The other parts of
    // the fault would apply as well, but this one sets none, so the normal 200 follows.
    expect(await (await control('fault/release', { op: 'fetchStates' })).json()).toEqual({ ok: true, released: 2 });
    expect([(await first).status, (await second).status]).toEqual([200, 200]);
    expect((await (await first).json()).data).toContain('Goa');
    // Once used up, the fault holds nothing more.
    expect((await statesOnce()).status).toBe(200);

    await control('fault', { op: 'fetchStates', hold: true, status: 503 });
    const third = statesOnce();
    // The request needs time to reach the server. If the reset came first it would remove the
    // fault, and the call would get 200 instead of the expected 503.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await control('reset');
    // The reset drops the fault, yet the answer already held keeps the status it was caught with.
    expect((await third).status).toBe(503);
    // A release has to name its op; an empty object is refused rather than taken to mean all of
    // them.
    expect((await control('fault/release', {})).status).toBe(400);
  });

  it('applies "times" requests, and 0 until reset', async () => {
    await control('fault', { op: 'fetchStates', status: 500, times: 2 });
    // The members of the array are awaited one after another, so the three calls reach the server
    // in order and the first two use up the fault.
    expect([(await statesOnce()).status, (await statesOnce()).status, (await statesOnce()).status]).toEqual([500, 500, 200]);
    await control('fault', { op: 'fetchStates', status: 503, times: 0 });
    // Four calls in a row get 503: with `times: 0` there is no count to run out, and only the
    // reset ends the fault.
    for (let i = 0; i < 4; i += 1) expect((await statesOnce()).status).toBe(503);
    await control('reset');
    expect((await statesOnce()).status).toBe(200);
  });

  // The upload is named by the last segment of its address, the same name it has in the log, while
  // the player configuration is named by its full path.
  it('steers non-op paths by their path', async () => {
    await control('fault', { op: 'profile_img_upload.php', status: 500 });
    await control('fault', { op: '/video/900100001/config', body: 'not json' });
    const upload = new FormData();
    upload.append('avatar', new Blob(['x']), 'a.jpg');
    upload.append('uid', 'u');
    expect((await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload })).status).toBe(500);
    expect(await (await fetch(`${server.url}/video/900100001/config`)).text()).toBe('not json');
  });

  it('touches only the operation it names', async () => {
    await control('fault', { op: 'getTests', status: 500 });
    expect((await statesOnce()).status).toBe(200);
  });

  // A fault needs an op and at least one effect. Of the values refused here, status 99 lies below
  // the HTTP range, `success` can only be forced to false, `hold: false` would do nothing, and 1.5
  // is no count. The last case is valid JSON but a string.
  it.each([
    [{ status: 500 }],
    [{ op: 'getTests' }],
    [{ op: 'getTests', status: 99 }],
    [{ op: 'getTests', success: true }],
    [{ op: 'getTests', delayMs: -1 }],
    [{ op: 'getTests', hold: false }],
    [{ op: 'getTests', status: 500, times: 1.5 }],
    ['not an object'],
  ])('refuses a malformed fault %j', async (fault) => {
    const res = await control('fault', fault);
    expect(res.status).toBe(400);
    // Control answers report their outcome in `ok`, unlike the API answers, which use `success`.
    expect((await res.json()).ok).toBe(false);
  });

  // Uses a server of its own, because closing the shared one would fail the tests that follow.
  it('closes promptly while a long delay is pending', async () => {
    const other = await startDevServer({ port: 0, passphrase });
    await fetch(`${other.url}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: 'fetchStates', delayMs: 60_000 }) });
    const form = new FormData();
    form.append('secure', secure);
    // Closing may cut the connection, which makes fetch reject. Turning that into a value lets the
    // test await the call whichever way it ends.
    const pending = fetch(`${other.url}/api/v5/op/?op=fetchStates`, { method: 'POST', body: form }).catch(() => 'gone');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    await pending;
    // The delay is 60 seconds, so staying under 5 shows that close() does not wait for it to run
    // out.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('CORS', () => {
  // Port 5173 and the web view origins are not among the `appOrigins` given at the start: API
  // calls are open to more origins than the control calls are.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await fetch(`${server.url}/api/v6/op/?op=getTests`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
      // A preflight is answered before anything is logged, so the log holds the app's own requests
      // and not the browser's.
      expect(await requests()).toEqual([]);
    },
  );

  // Each call is answered; what differs is the header, without which a browser keeps the answer
  // from the page. The last origin begins with a loopback address but is another host, so matching
  // by prefix would be wrong.
  it('allows the app origin on answers and withholds it from others', async () => {
    const ok = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'http://localhost:5173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const foreign = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const lookalike = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'http://127.0.0.1.evil.example' } });
    expect(lookalike.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('robustness', () => {
  // The last two cases fail at different points: without a boundary busboy refuses the headers at
  // once, while the cut body is accepted and fails only when the stream ends before the closing
  // boundary.
  it.each([
    ['no content type', { method: 'POST', body: 'secure=x' } as RequestInit],
    ['a plain-text body', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' }],
    ['a multipart body without boundary', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }],
    [
      'a cut multipart body',
      { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=XYZ' }, body: '--XYZ\r\nContent-Disposition: form-data; name="secure"\r\n\r\nabc' },
    ],
  ])('answers a form with %s with 400 and a JSON error', async (_label, init) => {
    const res = await fetch(`${server.url}/api/v6/op/?op=getTests`, init);
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    // A call after the failure shows that the broken body did not bring the server down.
    expect((await fetch(`${server.url}/__control/health`)).status).toBe(200);
  });

  // An operation is found by its name and its version path together: getTests answers under
  // /api/v6/op and is unknown under /api/v5/op.
  it.each([
    ['an unknown op', '/api/v6/op/?op=dropTables'],
    ['no op at all', '/api/v6/op/'],
    ['an op under the wrong version', '/api/v5/op/?op=getTests'],
  ])('answers %s with 404', async (_label, path) => {
    const form = new FormData();
    form.append('secure', secure);
    const res = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
    expect(res.status).toBe(404);
    expect((await res.json()).success).toBe(false);
  });

  // Here name and path are right and only the method is wrong, hence 405 and not 404.
  it('refuses a GET operation posted, and a POST operation fetched', async () => {
    expect((await fetch(`${server.url}/api/v6/op/?op=getTests`)).status).toBe(405);
    expect((await post('/api/op', 'fetchBanners', [['secure', secure]])).status).toBe(405);
  });

  // The last escape has one hex digit, so decoding the path throws. That has to end as a client
  // error with the usual JSON body.
  it('answers an address with broken escapes with 400', async () => {
    const res = await fetch(`${server.url}/storage/%E0%A4%A.pdf`);
    expect(res.status).toBe(400);
    expect((await res.json()).success).toBe(false);
  });

  it('refuses a port that is no port', async () => {
    // Port numbers end at 65535.
    await expect(startDevServer({ port: 70000 })).rejects.toThrow(/port/);
  });

  // fetch resolves both `..` and `%2e%2e` before sending, so the first two arrive as /server.ts.
  // The encoded slashes of the third are sent unchanged and reach the server's own path handling;
  // the fourth is simply a file that does not exist.
  it('serves nothing outside its media folders', async () => {
    for (const path of ['/storage/../server.ts', '/storage/%2e%2e/server.ts', '/web/..%2f..%2fpackage.json', '/storage/uploads/pdfs/nope.pdf']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});

/** A request with headers fetch would not let us set (Host) and a body sent as it is. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: string | Buffer | Buffer[],
): Promise<{ status: number; text: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the real address of the server, while the Host header is whatever the
    // caller passes in `headers`. This is how the guard tests can claim another host.
    const url = new URL(server.url);
    let answered = false;
    const req = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      res.on('error', reject);
    });
    // The server may answer and close before an oversized body is all sent.
    req.on('error', (error) => {
      // Once an answer has begun, a failed write is expected and ignored; the promise then settles
      // through the response. Before that, the error is the result.
      if (!answered) reject(error);
    });
    // Each array member is a separate write, so with chunked transfer the body reaches the server
    // without an announced length.
    for (const part of Array.isArray(body) ? body : body === undefined ? [] : [body]) req.write(part);
    req.end();
  });
}

const json = { 'content-type': 'application/json' };

describe('control endpoint guard', () => {
  // The ports in these Host headers are not the server's real one, so the guard goes by the host
  // name alone. For an Origin the port does count, as the refused cases below show.
  it.each([
    ['127.0.0.1 with a port', { host: '127.0.0.1:8710' }],
    ['another 127 address', { host: '127.1.2.3' }],
    ['localhost in capitals', { host: 'LOCALHOST:1' }],
    ['[::1]', { host: '[::1]:9' }],
    ['the app', { host: 'localhost:8710', origin: appOrigin }],
    ['the app reached as localhost', { host: 'localhost:8710', origin: 'http://localhost:4173' }],
  ])('answers %s', async (_n, headers) => {
    const res = await raw('GET', '/__control/health', headers);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ ok: true });
  });

  // The first four fail on the Host, the others on the Origin with a good Host. Scheme, host and
  // port must all match a listed origin, and even a trailing slash makes a difference. The web
  // view origin is refused here although the API accepts it.
  it.each([
    ['a rebound DNS name', { host: 'rebind.attacker.example:8710' }],
    ['a name that starts like loopback', { host: '127.0.0.1.attacker.example' }],
    ['localhost as a subdomain', { host: 'localhost.attacker.example' }],
    ['a LAN address', { host: '192.168.1.20:8710' }],
    ['a foreign page', { host: '127.0.0.1', origin: 'https://attacker.example' }],
    ['an opaque origin', { host: '127.0.0.1', origin: 'null' }],
    ['a look-alike origin', { host: '127.0.0.1', origin: 'http://127.0.0.1.attacker.example' }],
    ['a page on another loopback port', { host: '127.0.0.1', origin: 'http://127.0.0.1:4174' }],
    ['localhost on another port', { host: '127.0.0.1', origin: 'http://localhost:9999' }],
    ['the app\'s port under another scheme', { host: '127.0.0.1', origin: 'https://127.0.0.1:4173' }],
    ['a loopback page without a port', { host: '127.0.0.1', origin: 'http://localhost' }],
    ['a web view shell', { host: 'localhost', origin: 'capacitor://localhost' }],
    ['an origin with a path', { host: '127.0.0.1', origin: `${appOrigin}/` }],
  ])('refuses %s and gives nothing away', async (_n, headers) => {
    const res = await raw('GET', '/__control/state', headers);
    expect(res.status).toBe(403);
    // The seeded phone numbers start with these digits, so their absence shows that no state came
    // along with the refusal.
    expect(res.text).not.toContain('+9198765');
  });

  it('lets the app and the stand-in\'s own pages read the recorded requests, and no other local page', async () => {
    await post('/api/v5/op', 'updateToken', [['uid', 'student-enrolled'], ['token', 'device-abc'], ['secure', secure]]);
    // The server's own origin has the port the system picked, so it cannot be in the configured
    // list and has to be allowed separately.
    const own = new URL(server.url).origin;
    for (const origin of [appOrigin, own, undefined]) {
      const res = await raw('GET', '/__control/requests', { host: '127.0.0.1', ...(origin ? { origin } : {}) });
      expect(res.status).toBe(200);
      expect(res.text).toContain('device-abc');
      // For the call without an Origin header this expects undefined: there is no origin to name,
      // and the answer is still given.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
    const other = await raw('GET', '/__control/requests', { host: '127.0.0.1', origin: 'http://127.0.0.1:5555' });
    expect(other.status).toBe(403);
    expect(other.text).not.toContain('device-abc');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // Its preflight is not granted either, while the app's API calls from there still are.
    const preflight = (path: string) =>
      raw('OPTIONS', path, { host: '127.0.0.1', origin: 'http://127.0.0.1:5555', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });
    expect((await preflight('/__control/state')).headers['access-control-allow-origin']).toBeUndefined();
    // The same origin gets opposite results for the two paths, so the control path needs its own
    // rule rather than the general CORS one.
    expect((await preflight('/api/v6/op/?op=getTests')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:5555');
  });

  // The list of origins wins over the port: in the first case 5000 appears nowhere in the result.
  // Blanks around entries are trimmed, a port stands for both loopback names, and a list with only
  // empty entries counts as none.
  it.each([
    [
      'the static servers the services script names',
      { ZELVO_APP_ORIGINS: appOriginsText([20004, 20009]), ZELVO_APP_PORT: '5000' },
      ['http://127.0.0.1:20004', 'http://localhost:20004', 'http://127.0.0.1:20009', 'http://localhost:20009'],
    ],
    ['a list written by hand', { ZELVO_APP_ORIGINS: ' http://127.0.0.1:20004 ,http://localhost:20004' }, ['http://127.0.0.1:20004', 'http://localhost:20004']],
    ['the static server of ZELVO_APP_PORT', { ZELVO_APP_PORT: '5000' }, ['http://127.0.0.1:5000', 'http://localhost:5000']],
    ['the static server of `npm start`', {}, ['http://127.0.0.1:4173', 'http://localhost:4173']],
    ['the default for an empty list', { ZELVO_APP_ORIGINS: ' , ' }, ['http://127.0.0.1:4173', 'http://localhost:4173']],
  ])('takes the app\'s origins from %s', (_n, env, origins) => {
    expect(appOriginsFrom(env)).toEqual(origins);
  });

  it('refuses to start with an app origin that is none', async () => {
    // The address lacks a scheme, so it could never equal an Origin header; starting fails instead
    // of leaving the app locked out without a word.
    await expect(startDevServer({ port: 0, appOrigins: ['127.0.0.1:4173'] })).rejects.toThrow(/origin/);
  });

  // The first call fails on its origin, the next three on their content type. Browsers send
  // plain-text and url-encoded bodies to other sites without a preflight, so demanding JSON forces
  // one. The rule holds for a reset too, though it has no body.
  it('a foreign page cannot bind a device token, with JSON or with a plain-text body', async () => {
    const patch = JSON.stringify({ patch: [{ student: 'student-enrolled', set: { device_token: 'attacker' } }] });
    expect((await raw('POST', '/__control/state', { host: '127.0.0.1', origin: 'https://attacker.example', ...json }, patch)).status).toBe(403);
    expect((await raw('POST', '/__control/state', { host: '127.0.0.1', 'content-type': 'text/plain' }, patch)).status).toBe(415);
    expect((await raw('POST', '/__control/state', { host: '127.0.0.1', 'content-type': 'application/x-www-form-urlencoded' }, patch)).status).toBe(415);
    expect((await raw('POST', '/__control/reset', { host: '127.0.0.1' })).status).toBe(415);
    // Reads the state afresh on each call, so the checks before and after the accepted patch see
    // what the server holds at that moment.
    const token = async (): Promise<string | undefined> => {
      const state = (await (await fetch(`${server.url}/__control/state`)).json()) as { students: Array<{ uid: string; token: string }> };
      return state.students.find((s) => s.uid === 'student-enrolled')?.token;
    };
    // Still the value the reset laid down, which shows that none of the refused calls was applied
    // in part.
    expect(await token()).toBe('removed');
    // The same patch from a test on this machine goes through.
    const ok = await raw('POST', '/__control/state', { host: '127.0.0.1', 'content-type': 'application/json; charset=utf-8' }, patch);
    expect(ok.status).toBe(200);
    expect(await token()).toBe('attacker');
  });

  it('answers 413 to a control body over its limit, announced or not', async () => {
    // The padding alone is as long as the limit of 1,048,576 bytes, so the JSON around it takes
    // the body over.
    const big = JSON.stringify({ op: 'getTests', status: 500, pad: 'x'.repeat(bodyLimits.control) });
    const announced = await raw('POST', '/__control/fault', { host: '127.0.0.1', ...json, 'content-length': Buffer.byteLength(big) }, big);
    expect(announced.status).toBe(413);
    // With no length announced, the server can refuse only after counting the arriving bytes past
    // the limit, a different path in readText from the one above.
    const chunked = await raw('POST', '/__control/fault', { host: '127.0.0.1', ...json, 'transfer-encoding': 'chunked' }, [Buffer.from(big.slice(0, 1000)), Buffer.from(big.slice(1000))]);
    expect(chunked.status).toBe(413);
    expect((await statesStatus())).toBe(200);
  });
});

async function statesStatus(): Promise<number> {
  return (await post('/api/v5/op', 'fetchStates', [['secure', secure]])).status;
}

describe('request size', () => {
  // Many fields, each well under the limit of one field: only the cap on the whole body stops it.
  const formBody = (size: number): { body: Buffer; type: string } => {
    // The body is built by hand because its exact bytes are needed twice, once in one piece and
    // once cut into chunks, and its length has to be known for the header.
    const boundary = 'zelvoBoundary';
    const part = (name: string, value: Buffer | string): Buffer[] => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ];
    const chunks = part('secure', secure);
    // Adds fields of 1 MiB until `size` is reached. For the form limit plus 1024 bytes that makes
    // 17 fields, about 17 MiB against a cap of 16, while each field stays far below its own 8 MiB.
    for (let at = 0, n = 0; at < size; at += 1 << 20, n++) chunks.push(...part(`pad${n}`, Buffer.alloc(1 << 20, 0x61)));
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
  };

  it('answers 413 to a form over the limit, announced or streamed, and keeps none of it', async () => {
    const { body, type } = formBody(bodyLimits.form + 1024);
    const announced = await raw('POST', '/api/v5/op/?op=fetchStates', { host: '127.0.0.1', 'content-type': type, 'content-length': body.length }, body);
    expect(announced.status).toBe(413);
    expect(JSON.parse(announced.text).success).toBe(false);
    const parts = [];
    // The chunks are views of 1 MiB into the same buffer, so nothing is copied.
    for (let at = 0; at < body.length; at += 1 << 20) parts.push(body.subarray(at, at + (1 << 20)));
    const streamed = await raw('POST', '/api/v5/op/?op=fetchStates', { host: '127.0.0.1', 'content-type': type, 'transfer-encoding': 'chunked' }, parts);
    expect(streamed.status).toBe(413);
    const log = await requests();
    expect(log.map((entry) => entry.op)).toEqual(['fetchStates', 'fetchStates']);
    // Both refused requests are logged by name, but two entries under 4096 characters leave no
    // room for a 1 MiB field.
    expect(JSON.stringify(log).length).toBeLessThan(4096);
    expect(await statesStatus()).toBe(200);
  });

  it('answers 413 to a large body on a page address', async () => {
    // One byte over the 64 KiB allowed for addresses that take neither a form nor a control call;
    // the limit holds although the method is GET.
    const res = await raw('GET', '/terms', { host: '127.0.0.1', 'content-length': bodyLimits.other + 1 }, Buffer.alloc(bodyLimits.other + 1));
    expect(res.status).toBe(413);
  });

  it('keeps a form under the limit, with a long value cut in the log', async () => {
    // The log limit counts characters, not bytes: these 65,546 characters take 131,092 bytes in
    // UTF-8, and exactly 10 of them are cut. The form's own limit is far away.
    const long = 'é'.repeat(defaultRequestLogLimits.valueLength + 10);
    const res = await post('/api/v3/op', 'putQuestionIssue', [['test_id', '3001'], ['question_number', '1'], ['issue_description', long], ['secure', secure]]);
    expect(res.status).toBe(200);
    const [entry] = await requests();
    const logged = entry.fields.find(([name]) => name === 'issue_description')?.[1] ?? '';
    expect(logged).toBe(`${long.slice(0, defaultRequestLogLimits.valueLength)}…[cut: 10 more characters]`);
    expect(entry.fields.find(([name]) => name === 'secure')?.[1]).toBe(secure);
    // The operation itself got the whole value.
    const state = (await (await fetch(`${server.url}/__control/state`)).json()) as { issues: Array<{ description: string }> };
    // The cut is made on the log's copy only, so the stored issue has the full text.
    expect(state.issues.at(-1)?.description).toBe(long);
  });
});

describe('request log limits', () => {
  // Beside the value, an entry counts 30 characters towards the total: 11 for the path, 8 for the
  // op, 1 for the field name and 10 for the query. Method and time are not counted.
  const entry = (value: string): LoggedRequest => ({ method: 'POST', path: '/api/v6/op/', op: 'getTests', fields: [['v', value]], query: { op: 'getTests' }, at: '' });

  it('drops the oldest entries once the kept text passes its budget', () => {
    const log = new RequestLog({ valueLength: 100, totalLength: 1000 });
    // Each value is cut to 100 characters plus a marker of 27, so an entry weighs 157. Six make
    // 942 and a seventh would pass 1000, so the entries numbered 44 to 49 remain.
    for (let i = 0; i < 50; i++) log.add(entry(`${i}:${'x'.repeat(200)}`));
    const kept = log.all();
    expect(kept.length).toBeGreaterThan(3);
    expect(kept.length).toBeLessThan(10);
    // The prefix `49:` takes 3 of the 100 kept characters, leaving 97; of the 203 sent, 103 are
    // reported as cut.
    expect(kept.at(-1)?.fields[0]?.[1]).toMatch(/^49:x{97}…\[cut: 103 more characters\]$/);
    // The numbers must run without a gap up to 49, which shows that entries leave from the old end
    // and that all() lists the oldest first.
    expect(kept.map((e) => Number(e.fields[0]?.[1].split(':')[0]))).toEqual(Array.from({ length: kept.length }, (_v, i) => 50 - kept.length + i));
  });

  it('keeps at most its number of entries', () => {
    // The other limits keep their defaults, so the count alone decides which entries go.
    const log = new RequestLog({ entries: 3 });
    for (let i = 0; i < 5; i++) log.add(entry(String(i)));
    expect(log.all().map((e) => e.fields[0]?.[1])).toEqual(['2', '3', '4']);
  });
});

describe('outside pages', () => {
  it.each([
    ['/store/android', 'Zelvo on Google Play'],
    ['/store/ios', 'Zelvo on the App Store'],
    ['/download', 'Download Zelvo'],
  ])('serves %s as a small page', async (path, title) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  // The numbers come from the patched state, so the pages have to be built per request. The links
  // carry the server's address as the client reached it, with the port picked at the start.
  it('names the latest build of each store, and links both stores from the download page', async () => {
    await control('state', { latestBuild: { android: 7, ios: 9 } });
    expect(await (await fetch(`${server.url}/store/android`)).text()).toContain('<strong data-latest-build>7</strong>');
    expect(await (await fetch(`${server.url}/store/ios`)).text()).toContain('<strong data-latest-build>9</strong>');
    const download = await (await fetch(`${server.url}/download`)).text();
    expect(download).toContain(`href="${server.url}/store/android"`);
    expect(download).toContain(`href="${server.url}/store/ios"`);
  });
});

describe('accounts for the profile screens', () => {
  const notificationsOf = async (uid: string) =>
    (await (await post('/api/v5/op', 'getUserNotifications', [['uid', uid], ['secure', secure]])).json()) as { success: boolean; data: unknown[] };

  it('a student can be left without notifications until a reset, for the empty list', async () => {
    expect((await notificationsOf('student-enrolled')).data.length).toBeGreaterThan(0);
    expect((await control('state', { withoutNotifications: ['student-enrolled', 'a-new-uid'] })).status).toBe(200);
    // The answer is a success with an empty list, not an error; the student checked next keeps the
    // seeded notifications, so the setting works per uid.
    expect(await notificationsOf('student-enrolled')).toEqual({ success: true, data: [] });
    expect((await notificationsOf('student-incomplete')).data.length).toBeGreaterThan(0);
    await control('reset');
    expect((await notificationsOf('student-enrolled')).data.length).toBeGreaterThan(0);
  });

  // The second list begins with a valid uid. That student must still have notifications
  // afterwards, so a bad member refuses the list as a whole instead of applying the part before
  // it.
  it.each([['a text', 'student-enrolled'], ['a list with a number', ['student-enrolled', 7]]])('refuses "withoutNotifications" as %s', async (_label, value) => {
    expect((await control('state', { withoutNotifications: value })).status).toBe(400);
    expect((await notificationsOf('student-enrolled')).data.length).toBeGreaterThan(0);
  });

  it('seeds a student whose qualification matches none of the form\'s entries', async () => {
    const answer = (await (await post('/api/v5/op', 'checkUser', [['uid', 'student-unlisted'], ['secure', secure]])).json()) as {
      data: Array<{ pgstatus: string; mobile: string }>;
    };
    // checkUser wraps the student in a list, so the record is its first member.
    expect(answer.data[0]).toMatchObject({ pgstatus: 'PhD Scholar', mobile: '+919876543213' });
  });

  it('logs the width and height of an uploaded picture, and null for a file that is none', async () => {
    const jpeg = readFileSync(fileURLToPath(new URL('./media/images/topper-green.jpg', import.meta.url)));
    // The second file is named .png but holds plain text, so a log that trusted the name would
    // report a picture.
    for (const [bytes, name] of [[jpeg, 'me.jpg'], [Buffer.from('not a picture'), 'me.png']] as const) {
      const upload = new FormData();
      upload.append('avatar', new Blob([bytes]), name);
      upload.append('uid', 'student-enrolled');
      await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload });
    }
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as Array<{ files?: Array<{ picture: unknown }> }>;
    // null means a file was logged and is no picture; undefined would mean that no file was
    // logged, and toEqual tells the two apart.
    expect(log.map((entry) => entry.files?.[0]?.picture)).toEqual([{ type: 'jpeg', width: 300, height: 300 }, null]);
  });
});
