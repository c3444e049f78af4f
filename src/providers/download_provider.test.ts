/*
 * Runs `DownloadProvider` against a development server and real files, with only the title box and
 * the free space faked. The server is started once; each test gets its own temporary folder, an
 * empty box and no space limit. `provider()` wires these together and also sets `videos`, so a
 * test calls it before touching that helper. The checks then compare the provider's state with
 * what is left on disk and in the box.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from 'vorn';
import { DevServerClient } from '../../dev-server/test_support.ts';
import { HttpClient } from '../api/http_client.ts';
import { LayerAppFiles, type AppFiles } from '../platform/app_files.ts';
import { OfflineVideoHelper, SubFolders, partialDownloadsFolder } from '../helpers/vorn_helpers/offline_video_helper.ts';
import { DownloadProvider, DownloadStatus, downloadFailedMessage, outOfSpaceMessage } from './download_provider.ts';

/**
 * The fallback is returned only for a key that was never put; a stored null or undefined comes
 * back as it is.
 */
class MemoryBox {
  readonly map = new Map<string, unknown>();
  get(key: string, fallback?: unknown): unknown {
    return this.map.has(key) ? this.map.get(key) : fallback;
  }
  put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
}

let server: DevServerClient;
let docs: string;
let box: MemoryBox;
/**
 * Read each time the space is asked for, so a test sets it before the download starts. With null
 * the downloads here go ahead.
 */
let free: number | null;
let videos: OfflineVideoHelper;

/**
 * `idleMs` is how long the connection may stay silent; the stall tests shorten it so that they end
 * quickly. Each call replaces `videos`, which then belongs to the newest provider.
 */
function provider(files: AppFiles = new LayerAppFiles(new NodeFileSystem(), async () => free), idleMs = 2_000): DownloadProvider {
  videos = new OfflineVideoHelper(async () => files, () => box);
  return new DownloadProvider({
    files: async () => files,
    http: () => new HttpClient({ downloadIdleTimeoutMs: idleMs }),
    videos: async () => videos,
  });
}

/**
 * Gives relative paths, folders included, so a finished download shows both `live` and
 * `live/123.mp4`. A missing folder reads as empty, so an empty result does not prove that the
 * folder exists.
 */
async function filesUnder(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { recursive: true })).sort();
  } catch {
    return [];
  }
}

beforeAll(async () => {
  server = await DevServerClient.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control('reset', {});
  docs = await mkdtemp(join(tmpdir(), 'zelvo-docs-'));
  box = new MemoryBox();
  free = null;
  // Vitest runs a function returned from `beforeEach` after the test, which removes the folder
  // even when the test failed.
  return () => rm(docs, { recursive: true, force: true });
});

const video = (id: string, quality = '720p') => `/video/${id}/${quality}.mp4`;

describe('download outcomes', () => {
  it.each([
    { name: 'complete', fault: null, status: DownloadStatus.COMPLETED, file: true },
    { name: 'cut: the connection drops part way', fault: { mode: 'drop', afterBytes: 1000 }, status: DownloadStatus.ERROR, file: false },
    { name: 'stalled part way', fault: { mode: 'stall', afterBytes: 1000 }, status: DownloadStatus.ERROR, file: false },
    { name: 'no length', fault: { mode: 'noLength' }, status: DownloadStatus.COMPLETED, file: true },
  ])('$name', async ({ fault, status, file }) => {
    if (fault) await server.control('downloadFault', { path: video('123'), ...fault });
    const downloads = provider(undefined, 500);
    // Listed before subscribing, so a signal from this first listing would not be counted below.
    await videos.list(docs);
    let signals = 0;
    videos.subscribe(() => (signals += 1));
    const seen: { status: DownloadStatus; progress: number; id: string }[] = [];
    downloads.addListener(() => seen.push({ status: downloads.status, progress: downloads.progress, id: downloads.vimeoVideoId }));
    await downloads.startDownload(server.url + video('123'), `${docs}/live/`, 'Ratio word problems', '123');

    expect(downloads.status).toBe(status);
    expect(downloads.vimeoVideoId).toBe('');
    // The lists hear of a finished download once, and of a failed one not at all.
    expect(signals).toBe(file ? 1 : 0);
    expect(videos.videos.videos).toEqual(file ? [{ id: '123', title: 'Ratio word problems', folder: SubFolders.LIVE }] : []);
    expect(downloads.errorMessage).toBe(file ? '' : downloadFailedMessage);
    // The first notification already carries the id and a progress of 0, before any bytes are
    // counted.
    expect(seen[0]).toEqual({ status: DownloadStatus.ON_PROGRESS, progress: 0, id: '123' });
    for (const s of seen) expect(s.progress >= 0 && s.progress <= 1).toBe(true);
    // A fresh helper over the same disk and box, so its answers come from what was stored and not
    // from the state `videos` holds.
    const helper = new OfflineVideoHelper(async () => new LayerAppFiles(new NodeFileSystem()), () => box);
    expect(await helper.isLiveVideoDownloaded(docs, '123')).toBe(file);
    expect(await helper.isOnlineVideoDownloaded(docs, '123')).toBe(false);
    // The title's key is `o` plus the video id, for a video in the live folder as well.
    expect(box.map.has('o123')).toBe(file);
    if (file) expect(box.get('o123')).toBe('Ratio word problems');
    // Nothing half-written is left anywhere.
    expect(await filesUnder(partialDownloadsFolder(docs))).toEqual([]);
    // Both folders remain after a failure; only the files in them are gone.
    expect(await filesUnder(docs)).toEqual(file ? ['download_parts', 'live', 'live/123.mp4'] : ['download_parts', 'live']);
    // Without a length there is nothing to show progress against.
    if (fault?.mode === 'noLength') expect(downloads.lengthKnown).toBe(false);
  });

  it.each([
    ['a 404', '/video/123/999p.mp4'],
    ['an unknown video', '/video/777/720p.mp4'],
  ])('an error status (%s) ends in ERROR with no file and no title; the student reads no address', async (_, path) => {
    const downloads = provider();
    // The spy lets the output through and records it, so the address can be looked for in the log
    // while the message for the student stays general.
    const log = vi.spyOn(console, 'log');
    await downloads.startDownload(server.url + path, `${docs}/online/`, 'x', '123');
    expect(downloads.status).toBe(DownloadStatus.ERROR);
    expect(downloads.errorMessage).toBe(downloadFailedMessage);
    // The details are for the debug log.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error while downloading Video') && /Status 404/.test(String(line)) && String(line).includes(path))).toBe(true);
    log.mockRestore();
    expect(await filesUnder(`${docs}/online`)).toEqual([]);
    expect(box.map.size).toBe(0);
  });

  it('a second download while one runs is refused and the first goes on', async () => {
    await server.control('downloadFault', { path: video('12'), mode: 'stall', afterBytes: 100 });
    const downloads = provider(undefined, 300);
    // Not awaited: the stall after 100 bytes holds this download open while the second is
    // requested.
    const first = downloads.startDownload(server.url + video('12'), `${docs}/online/`, 'first', '12');
    await downloads.startDownload(server.url + video('123'), `${docs}/online/`, 'second', '123');
    expect(downloads.vimeoVideoId).toBe('12');
    expect(downloads.status).toBe(DownloadStatus.ON_PROGRESS);
    // Waits for the idle limit to end the stalled download, so it is not still running when the
    // folder is removed.
    await first;
    expect(box.map.has('o123')).toBe(false);
  });

  it('progress restarts at 0 for each download and ends at 1', async () => {
    const downloads = provider();
    await downloads.startDownload(server.url + video('12'), `${docs}/online/`, 'a', '12');
    expect(downloads.progress).toBe(1);
    const firstValues: number[] = [];
    // Added after the first download, so `firstValues[0]` comes from the second and shows the drop
    // from 1 back to 0.
    downloads.addListener(() => firstValues.push(downloads.progress));
    await downloads.startDownload(server.url + video('123'), `${docs}/online/`, 'b', '123');
    expect(firstValues[0]).toBe(0);
    expect(downloads.lengthKnown).toBe(true);
  });

  it('fails with a clear message when the space left is below the length, before writing anything', async () => {
    // Well below the video's length: the drop test cuts this same file after 1000 bytes and still
    // counts it as incomplete.
    free = 100;
    const downloads = provider();
    await downloads.startDownload(server.url + video('123'), `${docs}/online/`, 'x', '123');
    expect(downloads.status).toBe(DownloadStatus.ERROR);
    expect(downloads.errorMessage).toBe(outOfSpaceMessage);
    expect(await filesUnder(`${docs}/online`)).toEqual([]);
  });

  it('a full disk while writing is reported as such and leaves no temporary file', async () => {
    // Reports null for the space so that the check before writing does not stop the download; the
    // failure has to come from `append`.
    const real = new LayerAppFiles(new NodeFileSystem(), async () => null);
    // Everything but `openForAppend` is inherited from `real` through the prototype, so the other
    // file operations still reach the disk.
    const full: AppFiles = Object.assign(Object.create(real) as AppFiles, {
      openForAppend: async (path: string) => {
        const writer = await real.openForAppend(path);
        // The spread copies own properties only; writer methods held on a prototype would be
        // missing from the result.
        return { ...writer, append: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
      },
    });
    const downloads = provider(full);
    await downloads.startDownload(server.url + '/bench/blob/3000000.bin', `${docs}/online/`, 'x', '5');
    expect(downloads.errorMessage).toBe(outOfSpaceMessage);
    expect(await filesUnder(partialDownloadsFolder(docs))).toEqual([]);
  });

  it('an id that would leave its folder is kept inside it', async () => {
    const downloads = provider();
    await downloads.startDownload(server.url + video('123'), `${docs}/online/`, 'x', '../../escape');
    // Dots and slashes of the id are percent-encoded, so `../../escape` becomes one file name with
    // no separators and cannot climb out of `online`.
    expect(await filesUnder(docs)).toEqual(['download_parts', 'online', 'online/%2E%2E%2F%2E%2E%2Fescape.mp4']);
    // An empty id leaves nothing to name the file by and ends in ERROR.
    await downloads.startDownload(server.url + video('123'), `${docs}/online/`, 'x', '');
    expect(downloads.status).toBe(DownloadStatus.ERROR);
  });

  it('start-up removes what a killed download left and keeps the videos', async () => {
    const downloads = provider();
    await downloads.startDownload(server.url + video('12'), `${docs}/online/`, 'a', '12');
    const files = new LayerAppFiles(new NodeFileSystem());
    // Places a ten-byte part file by hand, standing for a download of video 123 that was killed
    // before it could clean up.
    const left = await files.openForAppend(`${docs}/download_parts/123.mp4.part`);
    await left.append(new Uint8Array(10));
    await left.close();
    await downloads.removePartialDownloads(docs);
    // The part file goes but its folder stays, and the finished video 12 is untouched.
    expect(await filesUnder(docs)).toEqual(['download_parts', 'online', 'online/12.mp4']);
    expect((await stat(`${docs}/online/12.mp4`)).size).toBeGreaterThan(1000);
  });
});
