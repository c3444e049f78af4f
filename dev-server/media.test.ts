/*
 * Drives one running dev server over HTTP and checks its video, storage and web hosts, the picture
 * upload and the control endpoint; the PDF maker, the JSON writer and the loopback check are
 * called directly. The `beforeAll` hook starts the shared server and `afterAll` closes it, while
 * one case starts a second server because it needs another listening address. Several cases first
 * read links from an API answer and then fetch them, so the seed and the served files are tested
 * against each other. Uploads add to state that outlives a case, so their numbered names are
 * matched by pattern, not by a fixed number.
 */
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderedMap, toJsonText } from './ordered_map.ts';
import { makePdf } from './pdf_maker.ts';
import { isLoopbackAddress } from './control_guard.ts';
import { startDevServer } from './server.ts';
import { DevServerClient } from './test_support.ts';

/**
 * Assigned in `beforeAll`, so it may be read only inside cases: `describe` bodies and `it.each`
 * tables run earlier, while the cases are being collected. That is why the tables below hold bare
 * paths.
 */
let dev: DevServerClient;

beforeAll(async () => {
  dev = await DevServerClient.start();
});

afterAll(async () => {
  await dev.close();
});

/** Type of the first box of an MP4 file ("ftyp" for a real one) and the brands it names. */
function mp4Header(bytes: Uint8Array): string {
  // Bytes 0 to 3 hold the box size, 4 to 7 its type and 8 to 11 the major brand. A shorter body
  // gives a shorter text, so the expectation fails instead of the decoding.
  return new TextDecoder('latin1').decode(bytes.subarray(4, 12));
}

describe('video host', () => {
  it('gives every course video a player configuration whose streams are reachable MP4s', async () => {
    // Collected over both courses, because a single video may lack some qualities; only the union
    // has to show all four.
    const seen = new Set<string>();
    for (const course of ['ZC101', 'ZC201Live']) {
      const content = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: course });
      const videos = [...content.data.online_class_videos, ...content.data.live_class_videos];
      for (const video of videos) {
        const config = await (await fetch(`${dev.url}/video/${video.vimeo_video_id}/config`)).json();
        const streams: Array<{ quality: string; fps: number; url: string }> = config.request.files.progressive;
        // A missing quality is an empty link in the course but no entry at all in the
        // configuration, so the empty ones go before the comparison. Both sides are sorted since
        // only the set of links matters.
        const offered = [video.hd_1080p, video.hd, video.std, video.low].filter((link: string) => link !== '');
        expect(streams.map((stream) => stream.url).sort()).toEqual([...offered].sort());
        for (const stream of streams) {
          expect(stream.url.startsWith(`${dev.url}/video/`)).toBe(true);
          expect(typeof stream.fps).toBe('number');
          seen.add(stream.quality);
          const res = await fetch(stream.url);
          expect(res.status).toBe(200);
          expect(res.headers.get('content-type')).toBe('video/mp4');
          expect(mp4Header(new Uint8Array(await res.arrayBuffer()))).toMatch(/^ftyp/);
        }
      }
    }
    expect([...seen].sort()).toEqual(['1080p', '360p', '540p', '720p']);
  });

  it('leaves a quality the host lacks out of the configuration and empty in the course', async () => {
    const content = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC201Live' });
    const video = content.data.live_class_videos.find((item: { vimeo_video_id: string }) => item.vimeo_video_id === '900200003');
    // The two empty fields correspond to 1080p and 540p, which is why the configuration below
    // lists just 720p and 360p.
    expect([video.hd_1080p, video.std]).toEqual(['', '']);
    const config = await (await fetch(`${dev.url}/video/900200003/config`)).json();
    expect(config.request.files.progressive.map((stream: { quality: string }) => stream.quality)).toEqual(['720p', '360p']);
    // The stream route looks at the video's `missing` list before it asks the library, so this is
    // a 404 even when other videos do have a 1080p recording.
    expect((await fetch(`${dev.url}/video/900200003/1080p.mp4`)).status).toBe(404);
    expect((await fetch(`${dev.url}/video/777/config`)).status).toBe(404);
  });

  // An undefined start marks a suffix range, counted back from the end; an undefined length means
  // up to the last byte.
  it.each([
    ['bytes=0-99', 206, 0, 100],
    ['bytes=100-', 206, 100, undefined],
    ['bytes=-10', 206, undefined, 10],
  ] as Array<[string, number, number | undefined, number | undefined]>)('answers the range %s for seeking players', async (range, status, start, length) => {
    const whole = new Uint8Array(await (await fetch(`${dev.url}/video/900100001/720p.mp4`)).arrayBuffer());
    const res = await fetch(`${dev.url}/video/900100001/720p.mp4`, { headers: { range } });
    expect(res.status).toBe(status);
    const part = new Uint8Array(await res.arrayBuffer());
    // For `bytes=-10` the start is the file's length minus 10. The end in Content-Range is
    // inclusive, hence the `- 1` further down: `bytes=0-99` returns 100 bytes and reports 0-99.
    const from = start ?? whole.length - (length ?? 0);
    expect(part).toEqual(whole.subarray(from, length === undefined ? undefined : from + length));
    expect(res.headers.get('content-range')).toBe(`bytes ${from}-${from + part.length - 1}/${whole.length}`);
  });

  it('refuses a range past the end', async () => {
    const res = await fetch(`${dev.url}/video/900100001/360p.mp4`, { headers: { range: 'bytes=99999999-' } });
    expect(res.status).toBe(416);
  });
});

describe('storage and web hosts', () => {
  // Covers names with encoded spaces and a thumbnail without an extension, which must still come
  // as a JPEG.
  it.each([
    ['/storage/uploads/app-banners/offer-ugc-net.jpg', 'image/jpeg'],
    ['/storage/uploads/course-icons/ugc-net.svg', 'image/svg+xml'],
    ['/storage/uploads/images/feature-courses/ugc-net-paper-1-english.jpg', 'image/jpeg'],
    ['/storage/uploads/video-thumbnails/levels-of-teaching.jpg', 'image/jpeg'],
    ['/storage/uploads/video-thumbnails/Levels%20of%20Teaching', 'image/jpeg'],
    ['/storage/uploads/pdfs/Teaching%20Aptitude%20Notes.pdf', 'application/pdf'],
    ['/web/images/course-banners/web-Banner.jpg', 'image/jpeg'],
    ['/web/TarmelAdmin/uploads/toppers/meera.jpg', 'image/jpeg'],
    ['/terms', 'text/html; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    const res = await fetch(`${dev.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('has a file for every picture, icon and PDF the catalogue and courses name', async () => {
    const first = await dev.json('/api/v6/op', 'firstFetch');
    const banners = await (await fetch(`${dev.url}/api/op/?op=fetchBanners`)).json();
    const paths: string[] = [];
    // `image` is a full link, of which only the path is kept, while `icon` is a bare file name
    // that needs its folder put in front.
    for (const bundle of first.data.course_bundles) paths.push(new URL(bundle.image).pathname, `/storage/uploads/course-icons/${bundle.icon}`);
    for (const banner of banners.datas) paths.push(`/storage/uploads/app-banners/${banner.image}`, new URL(banner.url).pathname);
    const sections = Object.values(first.data.featured_courses) as Array<Array<{ image: string }>>;
    for (const course of sections.flat()) paths.push(`/storage/uploads/images/feature-courses/${course.image}`);
    for (const course of ['ZC101', 'ZC201Live']) {
      const { data } = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: course });
      // The `video` field of a PDF entry holds its path below `/storage/`; passing it through
      // `URL` encodes spaces and the like as a client would.
      for (const pdf of data.pdfs) paths.push(new URL(`${dev.url}/storage/${pdf.video}`).pathname);
      for (const item of [...data.free_pdfs, ...data.previous_questions]) paths.push(new URL(item.url).pathname);
      // Only the first topper's photo is looked up; the slice also lets a course without toppers
      // pass.
      for (const topper of data.toppers.slice(0, 1)) paths.push(`/web/TarmelAdmin/uploads/toppers/${topper.firstPhoto}`);
    }
    // The path is given as the assertion's message, so a failure names the file that is absent.
    for (const path of paths) expect((await fetch(`${dev.url}${path}`)).status, path).toBe(200);
  });

  it('keeps the order of categories and sections as written, a year-like name included', async () => {
    // Read as text on purpose: a parsed object lists integer-like keys first, so "2026" would jump
    // ahead of "UGC NET" whatever the server sent.
    const text = await (await dev.post('/api/v6/op', 'firstFetch', {})).text();
    const categories = text.slice(text.indexOf('"bundle_categories"'), text.indexOf('"featured_courses"'));
    const order = ['"UGC NET"', '"CSIR NET"', '"2026"', '"State Exams"'].map((name) => categories.indexOf(name));
    // An absent name gives -1, which could still pass the order check below, so presence is
    // checked first. That check needs the numeric comparator, since the default sort compares
    // numbers as text.
    expect(order.every((at) => at > 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('refuses non-picture uploads and keeps pictures apart per uid', async () => {
    const script = new TextEncoder().encode('<script>alert(1)</script>');
    const png = readFileSync(fileURLToPath(new URL('./media/images/bar-chart.png', import.meta.url)));
    // Returns the parsed body without looking at the HTTP status, because the refusals tested here
    // also arrive as 200 and differ only in `error`. `fetch` sets the multipart boundary itself,
    // so no content type is given.
    const upload = async (bytes: Uint8Array, name: string, uid: string): Promise<Record<string, unknown>> => {
      const form = new FormData();
      form.append('avatar', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
      form.append('uid', uid);
      return (await fetch(`${dev.url}/api/v3/op/profile_img_upload.php`, { method: 'POST', body: form })).json();
    };
    expect(await upload(script, 'page.html', 'u1')).toMatchObject({ error: true });
    expect(await upload(script, '', 'u1')).toMatchObject({ error: true });
    // The bytes decide: a script named as a picture is refused, a PNG named as a JPEG is stored as the PNG it is.
    expect(await upload(script, 'a.png', 'u1')).toMatchObject({ error: true, message: 'The file is not a JPEG, PNG or WebP picture' });
    // Dots and slashes are stripped from the uid, so `../../etc` becomes `etc` and cannot lead out
    // of the upload folder.
    const first = await upload(png, 'a.png', '../../etc');
    expect(first).toMatchObject({ error: false });
    expect(first.path).toMatch(/^uploads\/profile-pics\/etc-\d+\.png$/);
    const renamed = await upload(png, 'b.jpg', 'u1');
    expect(renamed.path).toMatch(/^uploads\/profile-pics\/u1-\d+\.png$/);
    expect((await fetch(`${dev.url}/storage/${String(renamed.path)}`)).headers.get('content-type')).toBe('image/png');
  });
});

describe('control endpoint', () => {
  // Includes IPv4 addresses mapped into IPv6, which must be judged by the IPv4 part, and
  // undefined, which Node reports for a socket that is already closed.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // Worked out during collection because `skipIf` needs its answer before any hook runs. It stays
  // undefined on a machine with no outside IPv4 interface, and the case is then skipped.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

  it.skipIf(!lan)('refuses a client that is not on loopback', async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0' });
    try {
      const remote = await fetch(`http://${lan}:${open.port}/__control/reset`, { method: 'POST' });
      expect(remote.status).toBe(403);
      // Only the control routes are closed to such a client: the API still answers it, and
      // loopback still reaches control on the same server.
      expect((await fetch(`http://${lan}:${open.port}/api/op/?op=fetchBanners`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${open.port}/__control/health`)).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      await open.close();
    }
  });

  it('answers health and refuses a body that is not JSON', async () => {
    expect(await (await fetch(`${dev.url}/__control/health`)).json()).toEqual({ ok: true });
    const json = { 'content-type': 'application/json' };
    // A JSON content type with an empty body must be accepted; only text that fails to parse, as
    // below, gives 400.
    expect(await (await fetch(`${dev.url}/__control/health`, { method: 'POST', headers: json })).json()).toEqual({ ok: true });
    const res = await fetch(`${dev.url}/__control/fault`, { method: 'POST', headers: json, body: '{op:' });
    expect(res.status).toBe(400);
    expect((await fetch(`${dev.url}/__control/nothing`)).status).toBe(404);
  });
});

describe('made files', () => {
  it.each([1, 3])('writes a PDF of %i pages whose cross-reference table points at its objects', (pages) => {
    // Latin-1 turns each byte into one character, so positions in this text equal the byte offsets
    // that the cross-reference table stores. UTF-8 could shift them.
    const text = makePdf('Notes (part 1) \\ ünïcode', pages).toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    expect(text).toContain(`/Count ${pages}`);
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches in-use entries only; the free entry at the head of the table ends in `f`. The entry
    // at index 0 therefore belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // Three objects are fixed and each page adds two: 5 for one page, 9 for three.
    expect(offsets).toHaveLength(3 + pages * 2);
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    // Parentheses and backslashes delimit or escape PDF strings, so they must be escaped; the
    // accented letters come out as `?`.
    expect(text).toContain('(Notes \\(part 1\\) \\\\ ?n?code)');
  });

  // A plain object would move "2024" to the front and put "9" before "10"; `OrderedMap` must not.
  // The last row checks that ordinary values follow `JSON.stringify`: an undefined member is
  // dropped, an undefined array item becomes null.
  it.each([
    [new OrderedMap([['2024', 1], ['B', 2], ['A', 3]]), '{"2024":1,"B":2,"A":3}'],
    [new OrderedMap([['B', [new OrderedMap([['10', null], ['9', 'x']])]]]), '{"B":[{"10":null,"9":"x"}]}'],
    [{ a: undefined, b: [undefined, 1.5], c: 'é"\\' }, '{"b":[null,1.5],"c":"é\\"\\\\"}'],
  ])('writes JSON text keeping member order: %j', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });
});
