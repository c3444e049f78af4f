/*
 * Drives a running server over HTTP and checks the secure digest, the request log, injected
 * faults, CORS and the refusal of bad requests. The tests share one server, except for the one
 * that closes a server during a delay. A reset before each test empties the log and drops waiting
 * faults, so no test depends on what an earlier one left behind. Fault tests first register a
 * fault through the control endpoint, then send the request it should steer and look at the
 * answer.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server.ts';

const passphrase = 'test-passphrase';
/**
 * The value the server expects in the "secure" field: the SHA-256 of the pass phrase as lower-case
 * hex.
 */
const secure = createHash('sha256').update(passphrase, 'utf8').digest('hex');

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `server.url`.
  server = await startDevServer({ port: 0, passphrase });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await control('reset');
});

/**
 * Sends a command to the control endpoint. Without a body argument nothing is sent, as for a
 * reset; anything else is encoded as JSON, so a plain string arrives as a valid JSON string.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Takes the fields as a list of tuples because order and repeated names matter to the log tests,
 * and an object would lose both. The third member is the file name of a Blob.
 */
async function post(base: string, op: string, fields: Array<[string, string | Blob, string?]>): Promise<Response> {
  const form = new FormData();
  for (const [name, value, fileName] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(`${server.url}${base}/?op=${op}`, { method: 'POST', body: form });
}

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

  // Each row is a near miss of the right digest. The upper-case and trailing-blank rows show that
  // the comparison is exact, with no trimming or case folding.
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

  it('asks nothing of the two GETs and the picture upload', async () => {
    expect((await fetch(`${server.url}/api/op/?op=fetchBanners`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/v2/op/?op=fetchDynamicCourseList`)).status).toBe(200);
    const upload = new FormData();
    // No "secure" field is added here, and the upload must still be accepted.
    upload.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'me.jpg');
    upload.append('uid', 'student-enrolled');
    const res = await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ error: false });
    // The returned path is relative to "/storage/", where the new picture can be fetched at once.
    const picture = await fetch(`${server.url}/storage/${body.path}`);
    expect(picture.status).toBe(200);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
});

describe('request log', () => {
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
    upload.append('avatar', new Blob(['png']), 'pic.png');
    upload.append('uid', 'new-uid');
    await fetch(`${server.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: upload });
    const log = await requests();
    expect(log).toHaveLength(2);
    // Compares the names in order and without extras, so an entry for a request without files must
    // not carry a `files` member.
    expect(Object.keys(log[0])).toEqual(['method', 'path', 'op', 'fields', 'query', 'at']);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/v5/op/', op: 'registerUser', query: { op: 'registerUser' } });
    expect(log[0].fields.map(([name]) => name)).toEqual(['name', 'phone', 'email', 'state', 'token', 'secure', 'uid', 'phone_number', 'profile']);
    // An empty field is logged as an empty text, not dropped.
    expect(log[0].fields[8]).toEqual(['profile', '']);
    // The upload has no "op" query, so the last part of its path stands in as the operation.
    expect(log[1]).toMatchObject({ op: 'profile_img_upload.php', fields: [['avatar', '<pic.png>'], ['uid', 'new-uid']] });
    expect(Date.parse(log[1].at)).not.toBeNaN();
  });

  it('keeps repeated fields and non-Latin text unchanged', async () => {
    // The second "secure" value must show up as an entry of its own after the first, which a log
    // keyed by name could not hold.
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
    // Each way of emptying gets a fresh request first, so the log has something to lose both
    // times.
    await control('requests/clear');
    expect(await requests()).toEqual([]);
    await post('/api/v5/op', 'fetchStates', [['secure', secure]]);
    await control('reset');
    expect(await requests()).toEqual([]);
  });
});

describe('fault injection', () => {
  const statesOnce = (): Promise<Response> => post('/api/v5/op', 'fetchStates', [['secure', secure]]);

  it('answers the normal body with a chosen status', async () => {
    await control('fault', { op: 'fetchStates', status: 201 });
    const res = await statesOnce();
    expect(res.status).toBe(201);
    expect((await res.json()).data).toContain('Goa');
    // A fault without "times" applies once, so the second request is answered normally.
    expect((await statesOnce()).status).toBe(200);
  });

  // The empty body counts as a given body, not as none, so it replaces the normal answer. Rows
  // without a status keep 200.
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

  it('forces "success" to false on the normal answer', async () => {
    await control('fault', { op: 'getTests', success: false });
    const res = await post('/api/v6/op', 'getTests', [['uid', 'student-enrolled'], ['type', 'mt'], ['course_id', 'ZC101'], ['secure', secure]]);
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.success).toBe(false);
    // Only the flag is changed; the data of the normal answer must still be there.
    expect(body.data.active_tests.length).toBeGreaterThan(0);
  });

  it('delays the answer', async () => {
    await control('fault', { op: 'fetchStates', delayMs: 300 });
    const started = Date.now();
    const res = await statesOnce();
    expect(res.status).toBe(200);
    // The limit lies 20 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('applies "times" requests, and 0 until reset', async () => {
    await control('fault', { op: 'fetchStates', status: 500, times: 2 });
    // The awaits in the list run one after another, so the first two requests use up the fault and
    // the third finds none.
    expect([(await statesOnce()).status, (await statesOnce()).status, (await statesOnce()).status]).toEqual([500, 500, 200]);
    // A fault with 0 is never counted down or removed by use; only the reset ends it.
    await control('fault', { op: 'fetchStates', status: 503, times: 0 });
    for (let i = 0; i < 4; i += 1) expect((await statesOnce()).status).toBe(503);
    await control('reset');
    expect((await statesOnce()).status).toBe(200);
  });

  it('steers non-op paths by their path', async () => {
    // The two faults use different names for a request: the last part of its path here, the full
    // path with its leading slash in the next one.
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

  // Each row breaks one rule: no "op", no effect named, a status below 100, a "success" other than
  // false, a negative delay, a fractional "times", and a body that is a text instead of an object.
  it.each([
    [{ status: 500 }],
    [{ op: 'getTests' }],
    [{ op: 'getTests', status: 99 }],
    [{ op: 'getTests', success: true }],
    [{ op: 'getTests', delayMs: -1 }],
    [{ op: 'getTests', status: 500, times: 1.5 }],
    ['not an object'],
  ])('refuses a malformed fault %j', async (fault) => {
    const res = await control('fault', fault);
    expect(res.status).toBe(400);
    expect((await res.json()).ok).toBe(false);
  });

  it('closes promptly while a long delay is pending', async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    const other = await startDevServer({ port: 0, passphrase });
    await fetch(`${other.url}/__control/fault`, { method: 'POST', body: JSON.stringify({ op: 'fetchStates', delayMs: 60_000 }) });
    const form = new FormData();
    form.append('secure', secure);
    // The catch is attached at once, since closing the server may break this request off, and a
    // rejection with no handler would fail the run.
    const pending = fetch(`${other.url}/api/v5/op/?op=fetchStates`, { method: 'POST', body: form }).catch(() => 'gone');
    // Gives the request time to arrive and start its delay before the server is closed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    await pending;
    // Far below the 60 second delay, so a close that waited for the delay to run out would fail
    // here.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('CORS', () => {
  // Two local web origins on different ports, and the two origins under which Capacitor apps load
  // their pages on iOS and Android.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await fetch(`${server.url}/api/v6/op/?op=getTests`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(res.status).toBe(204);
      // The answer names the asking origin itself rather than "*".
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
      // Preflights stay out of the log, so tests that count entries see only the real requests.
      expect(await requests()).toEqual([]);
    },
  );

  it('allows the app origin on answers and withholds it from others', async () => {
    const ok = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'http://localhost:5173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const foreign = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // This host merely begins with a loopback address, so a check that compared only the start of
    // the origin would wrongly allow it.
    const lookalike = await fetch(`${server.url}/api/op/?op=fetchBanners`, { headers: { origin: 'http://127.0.0.1.evil.example' } });
    expect(lookalike.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('robustness', () => {
  // The last row announces a boundary but stops in the middle of a field, without the closing
  // boundary, so the form never becomes complete.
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
    // A bad form must not bring the server down: it still answers the next request.
    expect((await fetch(`${server.url}/__control/health`)).status).toBe(200);
  });

  // An operation belongs to one versioned path: "getTests" is known under v6 but not under v5.
  it.each([
    ['an unknown op', '/api/v6/op/?op=dropTables'],
    ['no op at all', '/api/v6/op/'],
    ['an op under the wrong version', '/api/v5/op/?op=getTests'],
  ])('answers %s with 404', async (_label, path) => {
    const form = new FormData();
    // The digest is valid, so the 404 comes from the operation and not from a refused token.
    form.append('secure', secure);
    const res = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
    expect(res.status).toBe(404);
    expect((await res.json()).success).toBe(false);
  });

  it('refuses a GET operation posted, and a POST operation fetched', async () => {
    // The request carries no digest, yet the wrong method must be reported, not a 403.
    expect((await fetch(`${server.url}/api/v6/op/?op=getTests`)).status).toBe(405);
    expect((await post('/api/op', 'fetchBanners', [['secure', secure]])).status).toBe(405);
  });

  it('answers an address with broken escapes with 400', async () => {
    // The last escape has only one hex digit, so the path cannot be decoded.
    const res = await fetch(`${server.url}/storage/%E0%A4%A.pdf`);
    expect(res.status).toBe(400);
    expect((await res.json()).success).toBe(false);
  });

  it('refuses a port that is no port', async () => {
    // The highest TCP port is 65535. The promise must reject with a message that mentions the
    // port.
    await expect(startDevServer({ port: 70000 })).rejects.toThrow(/port/);
  });

  it('serves nothing outside its media folders', async () => {
    // The URL parser in fetch resolves ".." and "%2e%2e" before sending, so the first two paths
    // arrive as "/server.ts". "%2f" is not treated as a separator, so the third reaches the server
    // as written. The last is an ordinary path with no file behind it.
    for (const path of ['/storage/../server.ts', '/storage/%2e%2e/server.ts', '/web/..%2f..%2fpackage.json', '/storage/uploads/pdfs/nope.pdf']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});
