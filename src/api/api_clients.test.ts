/*
 * Runs the API clients of every version against a real development server on loopback and checks
 * both what they send and how they read the answers. One table of operations drives the shared
 * tests for addresses, fields, statuses and bodies; later groups cover single operations and the
 * seeded data. The server's control addresses reset it, plant faulty answers and hand back the
 * requests it recorded. The server is started once, and a reset before each test keeps recorded
 * requests and submitted attempts from leaking into the next.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../dev-server/fixtures.ts';
import { startDevServer } from '../../dev-server/server.ts';
import { JsonDecodeError, JsonReadError } from '../models/json_reading.ts';
import { AnswersToServer, TestSetToServer, TopicMark } from '../models/v3/tests/test_completed.ts';
import { ApiClientV4 } from './api_client_v4.ts';
import { ApiClientV5 } from './api_client_v5.ts';
import { ApiClientV6 } from './api_client_v6.ts';
import { ApiException } from './api_exception.ts';
import { HttpClient, HttpClientError } from './http_client.ts';
import { apiVersionPaths, settings } from './settings.ts';
import { TarmelApiClient } from './tarmel_api_client.ts';
import { TarmelApiClientV2 } from './tarmel_api_client_v2.ts';
import { TarmelApiClientV3 } from './v3/tarmel_api_client_v3.ts';
import { ZelvoTestsApiClientV3 } from './v3/tarmel_tests_api_client.ts';

interface ReceivedRequest {
  method: string;
  path: string;
  op: string;
  /**
   * Name and value pairs in the order received; an object would not let the tests check the order
   * as plainly.
   */
  fields: [string, string][];
  query: Record<string, string>;
}

/**
 * Assigned in beforeAll, after the test tables have been built, so a table entry can reach the
 * server only from inside a function that runs later.
 */
let server: { url: string; port: number; close(): Promise<void> };
const http = new HttpClient();
/**
 * Computed with Node's crypto rather than secureDigest, so that a mistake in the client's digest
 * cannot hide in the expected value.
 */
const SECURE = createHash('sha256').update(settings.securePassphrase, 'utf8').digest('hex');

/** Clients of every version against one origin. */
function clientsFor(origin: string, httpClient: HttpClient = http) {
  // Each client gets the origin plus its version's path, so the same set can be built for another
  // server, as the refused connection test does.
  const base = (path: string): string => origin + path;
  return {
    v1: new TarmelApiClient(base(apiVersionPaths.v1), httpClient),
    v2: new TarmelApiClientV2(base(apiVersionPaths.v2), httpClient),
    v3: new TarmelApiClientV3(base(apiVersionPaths.v3), httpClient),
    tests: new ZelvoTestsApiClientV3(base(apiVersionPaths.v3), httpClient),
    v4: new ApiClientV4(base(apiVersionPaths.v4), httpClient),
    v5: new ApiClientV5(base(apiVersionPaths.v5), httpClient),
    v6: new ApiClientV6(base(apiVersionPaths.v6), httpClient),
    uploadUrl: `${origin}${apiVersionPaths.v3}/profile_img_upload.php`,
  };
}
type Clients = ReturnType<typeof clientsFor>;
/**
 * The clients for the shared server. Table entries take them as a parameter, which is filled in
 * when the test runs.
 */
let c: Clients;

/**
 * Sends a command to the server's control address and returns the decoded answer. A call without a
 * body is a GET for "requests" and a POST for everything else, so a new read-only address needs
 * its own GET, as the state check at the end does.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused command fails the test here, rather than later as a puzzling result of a fault that
  // was not set.
  expect(response.ok).toBe(true);
  return response.json();
}

/**
 * Plants a prepared answer for one operation: a status, a raw body, a "success" value or a delay.
 * It must be awaited before the operation is called.
 */
const fault = (spec: Record<string, unknown>): Promise<unknown> => control('fault', spec);

/**
 * Returns the latest recorded request of an operation, so earlier calls in the same test do not
 * matter. With no matching request the length check fails first, which keeps the cast below it
 * true.
 */
async function received(op: string): Promise<ReceivedRequest> {
  const all = (await control('requests')) as ReceivedRequest[];
  const mine = all.filter((r) => r.op === op);
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1] as ReceivedRequest;
}

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one then(): with a
 * catch() chained behind it, the error thrown for an unexpected success would be caught as well
 * and returned as if it were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

async function expectApiFailure(promise: Promise<unknown>, message: string): Promise<void> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiException);
  // Compares the text form, so the "Exception: " prefix is checked together with the message.
  expect(String(error)).toBe(`Exception: ${message}`);
}

/**
 * A real image, because the server reads type and size from the bytes it receives. The path has
 * several directories so that the upload test can show that just the last part is sent as the file
 * name.
 */
const picture = { path: '/data/user/0/app/cache/me.png', data: new Uint8Array(readFileSync(fileURLToPath(new URL('../../dev-server/media/images/bar-chart.png', import.meta.url)))) };

interface OperationCase {
  op: string;
  path: string;
  method: 'GET' | 'POST';
  /**
   * A function rather than a promise, since the table is built before the server runs and each
   * test needs a fresh call.
   */
  call: (c: Clients) => Promise<unknown>;
  /**
   * The expected form fields in sending order; empty for the GET operations.
   */
  fields: [string, string][];
  /**
   * The message expected when the server answers with a 2xx status other than 200.
   */
  message: string;
  /** Operations that do not read the answer body. */
  bodyIgnored?: boolean;
}

/**
 * One entry per operation, used by the shared tests below. A new entry is picked up by all of
 * them, so its call must succeed in reaching the server with exactly the listed fields. The place
 * of "secure" differs between operations and is part of what is checked.
 */
const operations: OperationCase[] = [
  { op: 'getUserNotifications', path: apiVersionPaths.v5, method: 'POST', call: (c) => c.v5.getUserNotification('student-enrolled'), fields: [['uid', 'student-enrolled'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'fetchStates', path: apiVersionPaths.v5, method: 'POST', call: (c) => c.v5.fetchStates(), fields: [['secure', SECURE]], message: 'Failed to fetch states' },
  { op: 'checkUser', path: apiVersionPaths.v5, method: 'POST', call: (c) => c.v5.checkUser('student-enrolled'), fields: [['uid', 'student-enrolled'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'removeToken', path: apiVersionPaths.v5, method: 'POST', call: (c) => c.v5.removeDeviceId('student-enrolled'), fields: [['uid', 'student-enrolled'], ['secure', SECURE]], message: 'error getting quotes', bodyIgnored: true },
  { op: 'updateToken', path: apiVersionPaths.v5, method: 'POST', call: (c) => c.v5.updateToken('device-42', 'student-enrolled'), fields: [['uid', 'student-enrolled'], ['token', 'device-42'], ['secure', SECURE]], message: 'error getting quotes', bodyIgnored: true },
  {
    op: 'updateUser',
    path: apiVersionPaths.v5,
    method: 'POST',
    // The empty pgSubject is expected as an empty field. That differs from an absent argument,
    // which is left out of the form.
    call: (c) => c.v5.updateUser({ uid: 'student-incomplete', pgStatus: 'Post Graduate', netQualification: 'No', state: 'Goa', pgSubject: '' }),
    fields: [['uid', 'student-incomplete'], ['pg_status', 'Post Graduate'], ['net_qualification', 'No'], ['state', 'Goa'], ['pg_subject', ''], ['secure', SECURE]],
    message: 'error getting quotes',
    bodyIgnored: true,
  },
  {
    op: 'registerUser',
    path: apiVersionPaths.v5,
    method: 'POST',
    // The order of the input object is not the order of the form: "token" and "secure" come before
    // "uid" here.
    call: (c) =>
      c.v5.registerUser({ name: 'Neha', phone: '9876543212', email: 'neha@example.com', state: 'Goa', token: 'device-9', uid: 'new-uid-1', phoneNumber: '+919876543212', profile: 'uploads/p.png' }),
    fields: [['name', 'Neha'], ['phone', '9876543212'], ['email', 'neha@example.com'], ['state', 'Goa'], ['token', 'device-9'], ['secure', SECURE], ['uid', 'new-uid-1'], ['phone_number', '+919876543212'], ['profile', 'uploads/p.png']],
    message: 'error getting quotes',
  },
  { op: 'checkAccounts', path: apiVersionPaths.v3, method: 'POST', call: (c) => c.v3.checkForAccounts('asha.menon@example.com'), fields: [['email', 'asha.menon@example.com'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'getTests', path: apiVersionPaths.v6, method: 'POST', call: (c) => c.v6.getTests('student-enrolled', 'mt', 'ZC101'), fields: [['uid', 'student-enrolled'], ['type', 'mt'], ['course_id', 'ZC101'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'getSetQuestions', path: apiVersionPaths.v6, method: 'POST', call: (c) => c.v6.getTestSets(5001, 7001), fields: [['secure', SECURE], ['questions_batch_id', '7001'], ['set_id', '5001']], message: 'error getting quotes' },
  {
    op: 'testCompleted',
    path: apiVersionPaths.v6,
    method: 'POST',
    // Month 5 is June, as Date counts months from 0. The date is built and sent as local time
    // without a zone, so the expected text holds in every time zone. The marks 0 go out as "0.0"
    // while the whole minutes go out as "5".
    call: (c) => c.v6.testCompleted({ testId: 9999, uid: 'student-enrolled', date: new Date(2026, 5, 1, 10, 0, 0), totalTime: 5, marks: 0, testSets: [] }),
    fields: [['test_id', '9999'], ['uid', 'student-enrolled'], ['date', '2026-06-01T10:00:00.000'], ['total_time', '5'], ['marks', '0.0'], ['secure', SECURE], ['test_sets', '[]']],
    message: 'error getting quotes',
  },
  {
    op: 'getAnalytics',
    path: apiVersionPaths.v6,
    method: 'POST',
    // The input names the question set before the test, but the form is expected to carry test_id
    // first.
    call: (c) => c.v6.getAnalytics({ uid: 'student-enrolled', historyId: 9001, questionSetId: 5003, testId: 3003 }),
    fields: [['uid', 'student-enrolled'], ['history_id', '9001'], ['test_id', '3003'], ['question_set_id', '5003'], ['secure', SECURE]],
    message: 'error getting quotes',
  },
  { op: 'makeInActive', path: apiVersionPaths.v3, method: 'POST', call: (c) => c.tests.makeTestInActive(9999), fields: [['test_id', '9999'], ['secure', SECURE]], message: 'error getting quotes' },
  {
    op: 'putQuestionIssue',
    path: apiVersionPaths.v3,
    method: 'POST',
    call: (c) => c.v3.putTestIssue(9999, 4, 'Option 2 and 3 are the same'),
    fields: [['test_id', '9999'], ['question_number', '4'], ['issue_description', 'Option 2 and 3 are the same'], ['secure', SECURE]],
    message: 'error getting quotes',
  },
  { op: 'firstFetch', path: apiVersionPaths.v6, method: 'POST', call: (c) => c.v6.getFirstFetch(), fields: [['secure', SECURE]], message: 'Failed to get featured courses' },
  { op: 'fetchDynamicCourseList', path: apiVersionPaths.v2, method: 'GET', call: (c) => c.v2.fetchDynamicCourses(), fields: [], message: 'error getting quotes' },
  { op: 'fetchOnlineCourse', path: apiVersionPaths.v2, method: 'POST', call: (c) => c.v2.fetchOnlineCourse('ZC101'), fields: [['course_id', 'ZC101'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'fetchBundleDetails', path: apiVersionPaths.v4, method: 'POST', call: (c) => c.v4.getBundleDetails(11), fields: [['bundle_id', '11'], ['secure', SECURE]], message: 'error getting quotes' },
  { op: 'fetchBanners', path: apiVersionPaths.v1, method: 'GET', call: (c) => c.v1.fetchBanners(), fields: [], message: 'error getting quotes' },
];

/**
 * Leaves out the operations that do not decode their answer, since a broken body cannot make them
 * fail.
 */
const bodyReading = operations.filter((o) => !o.bodyIgnored);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The server gets
  // the same pass phrase that the clients hash into "secure".
  server = await startDevServer({ port: 0, passphrase: settings.securePassphrase });
  c = clientsFor(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Clears what earlier tests left behind. The digest test counts on it: it expects exactly the
  // two requests it makes itself.
  await control('reset', {});
});

describe('every operation over loopback', () => {
  // Each entry is paired with its name so that the test title can print the name while the body
  // receives the whole entry.
  it.each(operations.map((o) => [o.op, o]))('%s sends its fields in order to its address', async (_op, o) => {
    await o.call(c);
    const request = await received(o.op);
    // The recorded path ends in a slash because operationUrl puts "/?op=" after the base address.
    expect(request).toMatchObject({ method: o.method, path: `${o.path}/`, query: { op: o.op } });
    expect(request.fields).toEqual(o.fields);
  });

  // 201 passes the HTTP client, which accepts 200 to 299, and is then refused by the stricter rule
  // of exactly 200. This is how each operation's own message becomes visible even though the body
  // is valid.
  it.each(operations.map((o) => [o.op, o]))('%s: status 201 with a valid body fails with its message', async (_op, o) => {
    await fault({ op: o.op, status: 201 });
    await expectApiFailure(o.call(c), o.message);
  });

  // 500 is refused by the HTTP client itself, before the operation's status rule runs, so the
  // caller sees that error and not the operation's message.
  it.each(operations.map((o) => [o.op, o]))('%s: status 500 reaches the caller as the HTTP client error', async (_op, o) => {
    await fault({ op: o.op, status: 500 });
    const error = await failureOf(o.call(c));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'status', status: 500 });
  });

  it.each(bodyReading.map((o) => [o.op, o]))('%s: an answer that is not a JSON object fails with the reader', async (_op, o) => {
    // Valid JSON of the wrong shape: the decoder accepts the array and the reader then refuses it
    // because an object is required. The HTML body below fails one step earlier, in the decoder,
    // hence the other error class.
    await fault({ op: o.op, body: '[{"success": true}]' });
    expect(await failureOf(o.call(c))).toBeInstanceOf(JsonReadError);
    await fault({ op: o.op, body: '<html>Service unavailable</html>' });
    expect(await failureOf(o.call(c))).toBeInstanceOf(JsonDecodeError);
  });

  it.each(operations.filter((o) => o.bodyIgnored).map((o) => [o.op, o]))('%s completes whatever the body says', async (_op, o) => {
    // The body would make a decoding operation fail, so completing with undefined shows that it
    // was not read.
    await fault({ op: o.op, body: 'not json at all' });
    await expect(o.call(c)).resolves.toBeUndefined();
  });

  it('a refused connection reaches the caller as the HTTP client error', async () => {
    // Starting a server and closing it again yields a port on which nothing listens, without
    // guessing a number.
    const probe = await startDevServer({ port: 0 });
    const closed = clientsFor(probe.url);
    await probe.close();
    // All operations share one test so that the probe server has to be opened and closed just
    // once.
    for (const o of operations) {
      const error = await failureOf(o.call(closed));
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe('transport');
    }
  });

  it('a request that gets no answer in time fails with the HTTP client error', async () => {
    // The limit of 150 ms lies far below the planted delay of 3000 ms, so a slow machine does not
    // change the outcome. A separate client keeps the short limit away from the other tests.
    const impatient = clientsFor(server.url, new HttpClient({ requestTimeoutMs: 150 }));
    await fault({ op: 'getTests', delayMs: 3000 });
    const error = await failureOf(impatient.v6.getTests('student-enrolled', 'mt', 'ZC101'));
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('timeout');
  });

  it('sends the same 64-digit lower-case secure digest every time', async () => {
    await c.v5.fetchStates();
    await c.v6.getFirstFetch();
    // Every recorded request is taken, not just those of one operation, so the comparison also
    // proves that no further request was made.
    const secures = ((await control('requests')) as ReceivedRequest[]).map((r) => Object.fromEntries(r.fields).secure);
    expect(secures).toEqual([SECURE, SECURE]);
    expect(SECURE).toMatch(/^[0-9a-f]{64}$/);
    await expect(c.v5.getSecure()).resolves.toBe(SECURE);
  });

  it('an absent argument is left out and the following fields keep their order', async () => {
    // Only the request matters here; the catch keeps a refusal of the incomplete form from failing
    // the test.
    await c.v6.getTests(undefined, 'mt', 'ZC101').catch(() => undefined);
    expect((await received('getTests')).fields.map(([k]) => k)).toEqual(['type', 'course_id', 'secure']);
  });
});

describe('the success rule', () => {
  // These operations pass their "success" value to requireSuccess before returning data.
  // testCompleted, in contrast, returns the flag itself, and firstFetch does not check it.
  const checked = operations.filter((o) => ['getTests', 'getSetQuestions', 'getAnalytics'].includes(o.op));

  it.each(checked.map((o) => [o.op, o]))('%s with "success" false fails with "Request failed"', async (_op, o) => {
    await fault({ op: o.op, success: false });
    await expectApiFailure(o.call(c), 'Request failed');
  });

  it.each(checked.map((o) => [o.op, o]))('%s without "success" fails with "Request failed"', async (_op, o) => {
    // Each body has data the reader can accept, so the missing "success" is the one reason left to
    // fail. An absent flag counts as a failure because the rule asks for exactly true.
    const bodies: Record<string, string> = {
      getTests: '{"data": {"active_tests": [], "attended_tests": [], "server_time": "2026-06-01 10:00:00"}}',
      getSetQuestions: '{"data": []}',
      getAnalytics: '{"data": {"rank": {"total_students": 1}, "topper_details": {"marks": "1"}, "sets": []}}',
    };
    await fault({ op: o.op, body: bodies[o.op] });
    await expectApiFailure(o.call(c), 'Request failed');
  });

  it('getTests with "success" false and a complete "data" still fails', async () => {
    // The data is complete, so a client that looked at the data alone would return it.
    await fault({
      op: 'getTests',
      body: '{"success": false, "data": {"active_tests": [], "attended_tests": [], "server_time": "2026-06-01 10:00:00"}}',
    });
    await expectApiFailure(c.v6.getTests('student-enrolled', 'mt', 'ZC101'), 'Request failed');
  });
});

describe('answers read by one key', () => {
  // Key names are matched with their case: makeInActive reads "Success" and testCompleted reads
  // "success". An absent key gives false rather than an error.
  it.each([
    ['makeInActive', '{"success": true}', false],
    ['makeInActive', '{"Success": true}', true],
    ['testCompleted', '{}', false],
    ['testCompleted', '{"success": true}', true],
  ])('%s answered %s completes with %s', async (op, body, expected) => {
    await fault({ op, body });
    // The names in these tables all occur in the operations table, which is what the cast relies
    // on; a misspelt name would fail at the call.
    const o = operations.find((x) => x.op === op) as OperationCase;
    await expect(o.call(c)).resolves.toBe(expected);
  });

  // A key that is present with another type than boolean is an error, not false. Neither the
  // number 1 nor the text "true" is converted.
  it.each([
    ['makeInActive', '{"Success": 1}'],
    ['testCompleted', '{"success": "true"}'],
    ['checkAccounts', '{"data": "true"}'],
  ])('%s answered %s fails', async (op, body) => {
    await fault({ op, body });
    const o = operations.find((x) => x.op === op) as OperationCase;
    expect(await failureOf(o.call(c))).toBeInstanceOf(JsonReadError);
  });

  // Here an absent key stays undefined, unlike the flags above that fall back to false, so callers
  // can tell "no answer" from a plain no.
  it.each([
    ['{"data": true}', true],
    ['{"success": true}', undefined],
  ])('checkAccounts answered %s gives %s', async (body, expected) => {
    await fault({ op: 'checkAccounts', body });
    await expect(c.v3.checkForAccounts('x@example.com')).resolves.toBe(expected);
  });
});

describe('getSetQuestions defaults', () => {
  // The set id decides which default applies. With both absent, set_id becomes -1 and the batch id
  // is left out of the form. With set 7 alone, questions_batch_id becomes -1. With batch 40 alone,
  // 40 is kept and set_id becomes -1.
  it.each([
    ['both absent', null, null, [['secure', SECURE], ['set_id', '-1']]],
    ['a set id without batch id', 7, null, [['secure', SECURE], ['questions_batch_id', '-1'], ['set_id', '7']]],
    ['a batch id without set id', null, 40, [['secure', SECURE], ['questions_batch_id', '40'], ['set_id', '-1']]],
    ['both given', 7, 40, [['secure', SECURE], ['questions_batch_id', '40'], ['set_id', '7']]],
  ])('%s', async (_n, setId, batchId, fields) => {
    // The server may know no such set; the recorded form is what counts, so a failure of the call
    // is ignored.
    await c.v6.getTestSets(setId, batchId).catch(() => undefined);
    expect((await received('getSetQuestions')).fields).toEqual(fields);
  });
});

describe('reading failures of the catalogue operations', () => {
  it('a first fetch without "course_bundles" fails with the reading failure as its message', async () => {
    // This is valid JSON, so decoding succeeds and the record's reader fails. getFirstFetch turns
    // that failure into an ApiException whose message is the text of the original error, which is
    // why the missing key's name can be found in it.
    await fault({ op: 'firstFetch', body: '{"success": true, "data": {"bundle_categories": {}, "featured_courses": {}}}' });
    const error = await failureOf(c.v6.getFirstFetch());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toContain('course_bundles');
    expect(String(error)).toMatch(/^Exception: /);
  });

  it('malformed first-fetch JSON fails with the decoder error', async () => {
    // Decoding happens in postOperation, before the part of getFirstFetch that wraps errors, so
    // the decoder's error arrives unchanged.
    await fault({ op: 'firstFetch', body: '{"data": ' });
    expect(await failureOf(c.v6.getFirstFetch())).toBeInstanceOf(JsonDecodeError);
  });

  // All the other lists are present and empty, so "toppers" alone causes the failure. Unlike the
  // first fetch, this operation reports a fixed message without the name of the key.
  it('a course content answer without "toppers" fails with "error getting results"', async () => {
    await fault({
      op: 'fetchOnlineCourse',
      body: '{"success": true, "data": {"live_class_videos": [], "online_class_videos": [], "pdfs": [], "free_videos": [], "free_pdfs": [], "previous_questions": [], "schedules": []}}',
    });
    await expectApiFailure(c.v2.fetchOnlineCourse('ZC101'), 'error getting results');
  });
});

describe('profile picture upload', () => {
  it('sends the picture as "avatar" with its file name, then "uid", without "secure"', async () => {
    const path = await c.v3.profilePicUpload(picture, 'student-enrolled', c.uploadUrl);
    expect(path).toMatch(/\.png$/);
    // The upload is the last request made, so the last entry is taken instead of searching by
    // operation name.
    const all = (await control('requests')) as (ReceivedRequest & { files?: { field: string; fileName: string; size: number }[] })[];
    const request = all[all.length - 1];
    // Cutting off the origin leaves the path, which is all the server records.
    expect(request?.path).toBe(c.uploadUrl.slice(server.url.length));
    // The server records the file as its name in angle brackets at the place where the part
    // arrived, so this one comparison covers the order of file and text fields too.
    expect(request?.fields).toEqual([['avatar', '<me.png>'], ['uid', 'student-enrolled']]);
    // The part goes out as plain bytes whatever the file is; the stand-in reads the picture from them.
    expect(request?.files).toEqual([
      { field: 'avatar', fileName: 'me.png', mimeType: 'application/octet-stream', size: picture.data.length, picture: { type: 'png', width: 320, height: 200 } },
    ]);
  });

  it('a File with a type of its own still goes out as "application/octet-stream"', async () => {
    // A File brings its own type, image/png, which would normally become the type of the part; the
    // client has to replace it.
    const file = new File([picture.data as Uint8Array<ArrayBuffer>], 'me.png', { type: 'image/png' });
    await c.v3.profilePicUpload({ path: 'me.png', data: file }, 'student-enrolled', c.uploadUrl);
    const all = (await control('requests')) as (ReceivedRequest & { files?: { mimeType: string }[] })[];
    expect(all[all.length - 1]?.files?.[0]?.mimeType).toBe('application/octet-stream');
  });

  // Both kinds of failure end in the same message. A status of 500 is therefore not passed on as
  // the HTTP client's error, as it is for the operations in the table.
  it.each([
    ['status 500', { status: 500 }],
    ['an answer with "error" true', { body: '{"error": true, "message": "no", "status": "400"}' }],
  ])('%s fails with "Failed to upload profile pic"', async (_n, spec) => {
    await fault({ op: 'profile_img_upload.php', ...spec });
    await expectApiFailure(c.v3.profilePicUpload(picture, 'student-enrolled', c.uploadUrl), 'Failed to upload profile pic');
  });

  it('an answer without "error" fails', async () => {
    // There is a usable path in the answer, yet the upload counts as failed: "error" has to be
    // present and false.
    await fault({ op: 'profile_img_upload.php', body: '{"path": "uploads/x.png"}' });
    await expectApiFailure(c.v3.profilePicUpload(picture, 'student-enrolled', c.uploadUrl), 'Failed to upload profile pic');
  });

  // The rule of exactly 200 does not apply to the upload, so the 201 that fails every operation in
  // the table is accepted here.
  it('status 201 has no status rule here', async () => {
    await fault({ op: 'profile_img_upload.php', status: 201 });
    await expect(c.v3.profilePicUpload(picture, 'student-enrolled', c.uploadUrl)).resolves.toMatch(/\.png$/);
  });

  it('"error" false without "path" completes with an absent path', async () => {
    // "error" alone decides the outcome. Callers must be ready for a successful upload that yields
    // no path.
    await fault({ op: 'profile_img_upload.php', body: '{"error": false, "message": "ok"}' });
    await expect(c.v3.profilePicUpload(picture, 'student-enrolled', c.uploadUrl)).resolves.toBeUndefined();
  });
});

describe('answers of the seeded server', () => {
  // The same seed the server answers from, loaded separately, so expected values follow the seed
  // when it is edited.
  const seed = loadFixtures();
  const minute = 60_000;

  it('checkUser reads the enrolled student, the builds and the states of the seed', async () => {
    const answer = await c.v5.checkUser('student-enrolled');
    const enrolled = seed.accounts.students.find((s) => s.uid === 'student-enrolled');
    // The whole list is compared, which also proves that exactly one student came back.
    expect(answer.data.map((u) => [u.name, u.mobile, u.courses, u.token])).toEqual([[enrolled?.name, enrolled?.mobile, enrolled?.courses, enrolled?.token]]);
    const { appVersion } = seed.accounts;
    expect(answer.appVersion).toMatchObject({
      androidMinimum: appVersion.android_minimum,
      iosMinimum: appVersion.ios_minimum,
      androidLatest: appVersion.android_latest,
      iosLatest: appVersion.ios_latest,
    });
    expect(answer.states).toEqual(seed.accounts.states);
    // The states reach the app by two operations, and both must give the same list.
    expect(await c.v5.fetchStates()).toEqual(seed.accounts.states);
  });

  it('getTests reads the seeded tests against the stand-in clock, and getTestSets their questions', async () => {
    const tests = await c.v6.getTests('student-enrolled', 'mt', 'ZC101');
    // The stand-in answers with its own clock; an unread "server_time" would leave the epoch.
    expect(Math.abs(tests.serverTime.getTime() - Date.now())).toBeLessThan(5 * minute);
    // Repeats the server's choice by type and course on the raw seed; the comparison below also
    // requires the seed's order.
    const seeded = seed.tests.tests.filter((t) => t.type === 'mt' && t.course_id === 'ZC101');
    expect(tests.activeTests.map((t) => [t.id, t.title, t.setId, t.questionsBatchId, t.duration, t.correctAnswerMark, t.wrongAnswerMark])).toEqual(
      seeded.map((t) => [t.id, t.title, t.set_id, t.questions_batch_id, t.duration, t.correct_answer_mark, t.wrong_answer_mark]),
    );
    // Windows are relative to the moment of the seed, which is at most a few seconds before the clock.
    const first = tests.activeTests[0];
    // The window is stored as minutes relative to the moment of seeding, not as dates, so the
    // expected times are rebuilt from the server's clock.
    const window = seeded[0]?.window;
    // The NaN fallback makes a missing window fail, because no comparison with NaN holds. A
    // fallback of 0 could let such a gap pass.
    expect(Math.abs((first?.validFrom.getTime() ?? 0) - (tests.serverTime.getTime() + (window?.from_minutes ?? NaN) * minute))).toBeLessThan(minute);
    expect(Math.abs((first?.validTo.getTime() ?? 0) - (tests.serverTime.getTime() + (window?.to_minutes ?? NaN) * minute))).toBeLessThan(minute);
    // The seed's one attempt: test 3003, scored by the stand-in from its answers.
    expect(tests.attendedTests.map((t) => [t.id, t.historyId, t.marks, t.totalTime, t.attemptCount, t.isResultPublished, t.questionSetId])).toEqual([
      [3003, 9001, 5.5, 17, 1, true, 5003],
    ]);

    // Uses the ids of the first listed test, the way the two operations depend on each other: the
    // list supplies the ids that the question request needs.
    const sets = await c.v6.getTestSets(first?.setId, first?.questionsBatchId);
    expect(sets.map((s) => [s.id, s.setTitle, s.setPositiveMark, s.setNegativeMark, s.questionsArray.map((q) => q.id)])).toEqual(
      seeded[0]?.sets.map((s) => [s.id, s.set_title, s.set_positive_mark, s.set_negative_mark, s.questions]),
    );
    // The set lists question ids only, so the question's text is looked up in the seed's separate
    // list.
    const question = seed.tests.questions.find((q) => q.id === sets[0]?.questionsArray[0]?.id);
    expect(sets[0]?.questionsArray[0]).toMatchObject({
      questionNo: question?.question_no,
      question: question?.question,
      option4: question?.option_4,
      rightAnswer: question?.right_answer,
      explenation: question?.explenation,
      topic: question?.topic,
    });
  });

  it('the catalogue operations read the seed', async () => {
    const { catalogue } = seed;
    const first = await c.v6.getFirstFetch();
    expect(first.courseBundles.map((b) => [b.id, b.title])).toEqual(catalogue.bundles.map((b) => [b.id, b.title]));
    // The spread keeps the order of the map's keys, so the order of the categories is checked as
    // well as their names.
    expect([...first.bundleCategories.keys()]).toEqual(catalogue.bundle_categories.map((category) => category.name));
    expect([...first.featuredCourses].map(([title, courses]) => [title, courses.map((course) => course.courseId)])).toEqual(
      catalogue.featured_sections.map((section) => [section.title, section.courses]),
    );
    const variants = await c.v4.getBundleDetails(catalogue.bundles[0]?.id);
    expect(variants.map((v) => v.language)).toEqual(catalogue.bundles[0]?.variants.map((v) => v.language));
    expect((await c.v2.fetchDynamicCourses()).map((course) => [course.courseId, course.title, course.fee])).toEqual(
      catalogue.courses.map((course) => [course.course_id, course.title, course.fee]),
    );
    const content = (await c.v2.fetchOnlineCourse('ZC101')).data;
    const seededContent = seed.content.courses.ZC101;
    expect(content.onlineClassVideos.map((v) => [v.vimeoVideoId, v.caption, v.topics])).toEqual(
      seededContent?.online_class_videos.map((v) => [v.vimeo_video_id, v.caption, v.topics]),
    );
    expect(content.pdfs.map((pdf) => pdf.caption)).toEqual(seededContent?.pdfs.map((pdf) => pdf.caption));
    expect(content.schedules.map((schedule) => schedule.topic)).toEqual(seededContent?.schedules.map((schedule) => schedule.topic));
    // If the seed had no such course, the expected length would be -1, which no list has, so the
    // test fails instead of comparing nothing with nothing.
    expect(content.toppers).toHaveLength(seededContent?.toppers.length ?? -1);
    // Seeded banner links hold a placeholder for the origin, since the port is not known until the
    // server starts; the server fills it in and the test does the same.
    expect((await c.v1.fetchBanners()).datas.map((b) => [b.id, b.image, b.url])).toEqual(
      catalogue.banners.map((b) => [b.id, b.image, b.url.replace('{{origin}}', server.url)]),
    );
  });
});

describe('refusals of the stand-in', () => {
  // A refusal must come in the shape the records read, so the caller sees the operation's own outcome.
  it.each([
    ['getAnalytics of an attempt that is not the student\'s', (c: Clients) => c.v6.getAnalytics({ uid: 'student-incomplete', historyId: 9001, questionSetId: 5003, testId: 3003 })],
    ['getAnalytics of another question set', (c: Clients) => c.v6.getAnalytics({ uid: 'student-enrolled', historyId: 9001, questionSetId: 5001, testId: 3003 })],
    ['getSetQuestions of no test', (c: Clients) => c.v6.getTestSets(4242, 4343)],
  ])('%s fails with "Request failed"', async (_n, call) => {
    // The message comes from the rule on "success". A refusal in an unexpected shape would show up
    // as a reading error instead.
    await expectApiFailure(call(c), 'Request failed');
  });

  it.each([
    ['testCompleted of an unknown test', (c: Clients) => c.v6.testCompleted({ testId: 9999, uid: 'student-enrolled', date: new Date(), totalTime: 1, marks: 0, testSets: [] }), false],
    ['registerUser of an existing account', (c: Clients) => c.v5.registerUser({ name: 'Asha', uid: 'student-enrolled' }), false],
    ['makeInActive of an open test', (c: Clients) => c.tests.makeTestInActive(3013), false],
    ['putQuestionIssue of an unknown question', (c: Clients) => c.v3.putTestIssue(3001, 999, 'x'), false],
    ['getBundleDetails of an unknown bundle', (c: Clients) => c.v4.getBundleDetails(999), []],
  ] as [string, (c: Clients) => Promise<unknown>, unknown][])('%s completes with its refusal', async (_n, call, expected) => {
    // These operations report a refusal as an ordinary result, false or an empty list, so their
    // callers have to look at the value and cannot rely on an exception.
    await expect(call(c)).resolves.toEqual(expected);
  });

  it('fetchOnlineCourse of an unknown course reads as a course with nothing in it', async () => {
    const answer = await c.v2.fetchOnlineCourse('ZC999');
    // The success flag is handed to the caller and does not raise an error here, unlike in the
    // operations held to the success rule.
    expect(answer.success).toBe(false);
    expect([answer.data.onlineClassVideos, answer.data.pdfs, answer.data.toppers]).toEqual([[], [], []]);
  });
});

describe('the worked submission', () => {
  it('a test with two sets of different marks arrives as three levels of JSON that decode back to what was built', async () => {
    // Test 3001 is picked by id because the expected marks below rest on its two sets and their
    // marks per question.
    const test = (await c.v6.getTests('student-enrolled', 'mt', 'ZC101')).activeTests.find((t) => t.id === 3001);
    const serverSets = await c.v6.getTestSets(test?.setId, test?.questionsBatchId);
    // The marks for a right and a wrong answer in each set; the sums further down are worked out
    // from these.
    expect(serverSets.map((s) => [s.setPositiveMark, s.setNegativeMark])).toEqual([[2, 0.5], [1, 0.25]]);

    // Set A: first right, second wrong, the rest unanswered; set B: two right, one wrong.
    const plans = [['right', 'wrong'], ['right', 'right', 'wrong']];
    // Builds one submission record per set from the server's own questions, so ids, topics and
    // right answers match the seed.
    const sets = serverSets.map((set, i) => {
      const plan = plans[i] as string[];
      const answers = set.questionsArray.map((q, n) => {
        const right = q.rightAnswer as number;
        // A wrong choice is the next option, wrapping from 4 to 1: right answer 2 gives 3 and
        // right answer 4 gives 1, so it stays within 1 to 4 and differs from the right one.
        // Questions beyond the end of the plan get -1, meaning unanswered.
        const choice = plan[n] === 'right' ? right : plan[n] === 'wrong' ? (right % 4) + 1 : -1;
        return new AnswersToServer(choice, q.id);
      });
      // Adds up the marks by topic. An unanswered question adds 0 but still enters its topic, so a
      // topic without any answer is submitted too. The map keeps the order of first appearance,
      // which becomes the order of the topic marks.
      const byTopic = new Map<string, number>();
      set.questionsArray.forEach((q, n) => {
        const gain = plan[n] === 'right' ? (set.setPositiveMark as number) : plan[n] === 'wrong' ? -(set.setNegativeMark as number) : 0;
        byTopic.set(q.topic ?? '', (byTopic.get(q.topic ?? '') ?? 0) + gain);
      });
      // The set's mark is the sum of its topic marks, so the two levels of the submission agree.
      const mark = [...byTopic.values()].reduce((a, b) => a + b, 0);
      return new TestSetToServer({
        setId: set.id,
        mark,
        timeTook: i === 0 ? 12 : undefined,
        topicMarks: [...byTopic].map(([topic, m]) => new TopicMark(m, topic)),
        answers,
      });
    });
    // Set A gives 2 - 0.5 = 1.5 and set B gives 1 + 1 - 0.25 = 1.75, together the 3.25 submitted
    // below. These fractions are exact in binary, so plain equality works.
    expect(sets.map((s) => s.mark)).toEqual([1.5, 1.75]);

    const accepted = await c.v6.testCompleted({
      testId: 3001,
      uid: 'student-enrolled',
      date: new Date(2026, 5, 1, 10, 30, 15, 250),
      totalTime: 20,
      marks: 3.25,
      testSets: sets,
    });
    expect(accepted).toBe(true);

    // Checks the text forms on the wire: 250 ms appear as ".250", the whole minutes have no
    // decimal point and the marks keep theirs.
    const fields = new Map((await received('testCompleted')).fields);
    expect([fields.get('test_id'), fields.get('date'), fields.get('total_time'), fields.get('marks')]).toEqual(['3001', '2026-06-01T10:30:15.250', '20', '3.25']);
    const text = fields.get('test_sets') as string;
    // The backslashes show that each set is a JSON text inside the outer array and not a nested
    // object. The comma right after 1.5 shows that the mark is written as a bare number.
    expect(text).toContain('\\"mark\\":1.5,');

    // Undoes the nesting level by level: the field is an array of texts, each text is a set, and
    // in a set both topic_marks and answers are again texts holding arrays of texts. A missing
    // parse at any level would leave a string where the comparison expects an object.
    const decoded = (JSON.parse(text) as string[]).map((setText) => {
      const set = JSON.parse(setText) as { set_id: number; mark: number; time_took: number | null; topic_marks: string; answers: string };
      return {
        set_id: set.set_id,
        mark: set.mark,
        time_took: set.time_took,
        topic_marks: (JSON.parse(set.topic_marks) as string[]).map((t) => JSON.parse(t) as unknown),
        answers: (JSON.parse(set.answers) as string[]).map((a) => JSON.parse(a) as unknown),
      };
    });
    // The second set was built without a time, which has to arrive as null rather than as a
    // missing key.
    expect(decoded).toEqual(
      sets.map((s) => ({
        set_id: s.setId,
        mark: s.mark,
        time_took: s.timeTook ?? null,
        topic_marks: s.topicMarks.map((t) => ({ mark: t.mark, topic: t.topic })),
        answers: s.answers.map((a) => ({ answer: a.answer, question_id: a.questionId })),
      })),
    );

    // The stand-in's own decoding of the same field agrees.
    const state = (await (await fetch(`${server.url}/__control/state`)).json()) as { attempts: { testId: number; sets: unknown[] }[] };
    // Takes the newest attempt at this test. The server keeps its decoded copy under camel-case
    // names, so the expected objects are written out again instead of reusing those above.
    expect(state.attempts.filter((a) => a.testId === 3001).at(-1)?.sets).toEqual(
      sets.map((s) => ({
        setId: s.setId,
        mark: s.mark,
        timeTook: s.timeTook ?? null,
        topicMarks: s.topicMarks.map((t) => ({ mark: t.mark, topic: t.topic })),
        answers: s.answers.map((a) => ({ answer: a.answer, questionId: a.questionId })),
      })),
    );

    // The server now lists the test as attended and answers its analytics from the submission.
    const attended = (await c.v6.getTests('student-enrolled', 'mt', 'ZC101')).attendedTests.find((t) => t.id === 3001);
    // The list is fetched anew after the submission, so the mark comes from the server's stored
    // attempt.
    expect(attended?.marks).toBe(3.25);
    // The server assigns the history id, so it is read from the attended list; analytics cannot be
    // requested before the test appears there.
    const analytics = await c.v6.getAnalytics({ uid: 'student-enrolled', historyId: attended?.historyId, questionSetId: attended?.questionSetId, testId: 3001 });
    // Compares question by question in the order sent, including the -1 of each unanswered
    // question, so a dropped or shifted answer would be noticed.
    expect(analytics.sets.map((s) => s.userAnswers.map((a) => [a.question.id, a.userAnswer]))).toEqual(
      sets.map((s) => s.answers.map((a) => [a.questionId, a.answer])),
    );
  });
});
