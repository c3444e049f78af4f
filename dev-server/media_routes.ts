// Everything of the stand-in that is not an API operation: the profile-picture upload, the
// files of the video, storage and web hosts (with byte ranges and download faults), the
// outside pages, and the control routes of the downloads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chatPage } from './chat_page.ts';
import type { ControlAnswer } from './catalogue_control.ts';
import type { DevState } from './dev_state.ts';
import type { Fault } from './fault_injector.ts';
import { DownloadFaultError, MediaDownloads, benchFile, parseDownloadFault } from './media_downloads.ts';
import type { MediaFile, MediaLibrary } from './media_library.ts';
import { formValue, type ParsedForm } from './multipart_form.ts';
import { pictureExtensionOf, sniffPicture } from './picture_check.ts';
import type { Reply } from './reply.ts';
import { downloadPage, storePage } from './store_pages.ts';
import { termsPage } from './terms_page.ts';

export const uploadPath = '/api/v3/op/profile_img_upload.php';
/**
 * The last part of `uploadPath`, which is one of the names `faultKeys` yields for that path.
 */
export const uploadOp = 'profile_img_upload.php';
const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

/**
 * Answers through three entries: `control` for download steering, `upload` for pictures and `file`
 * for everything fetched. Two kinds of fault meet here: a `Fault` the caller has already taken and
 * passes in, and the `DownloadFault`s queued in `downloads`; the first takes precedence.
 */
export class MediaRoutes {
  readonly downloads = new MediaDownloads();
  /**
   * Numbers the stored pictures across all uids, so repeated uploads by one uid get different
   * names until a reset.
   */
  private uploads = 0;

  constructor(
    private readonly state: DevState,
    private readonly library: MediaLibrary,
  ) {}

  reset(): void {
    this.library.reset();
    this.downloads.reset();
    this.uploads = 0;
  }

  /** The download routes of the control endpoint; undefined for any other route. */
  control(route: string, body: unknown): ControlAnswer | undefined {
    // Method and path are matched together, so a known path under another method also falls
    // through to undefined.
    switch (route) {
      case 'POST /__control/downloadFault':
        try {
          const fault = parseDownloadFault(body);
          this.downloads.addFault(fault);
          return { status: 200, body: { ok: true, fault } };
        } catch (error) {
          // Only a rejected fault description becomes a 400; any other error goes on to the
          // caller.
          if (!(error instanceof DownloadFaultError)) throw error;
          return { status: 400, body: { ok: false, error: error.message } };
        }
      case 'POST /__control/downloadFault/dropStalled':
        return { status: 200, body: { ok: true, dropped: this.downloads.dropStalled() } };
      case 'GET /__control/ranges':
        return { status: 200, body: this.downloads.rangeLog() };
      default:
        return undefined;
    }
  }

  /** The profile-picture upload: stored when its bytes are a JPEG, PNG or WebP picture. */
  upload(reply: Reply, form: ParsedForm, fault: Fault | undefined): void {
    const { req, res } = reply;
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      reply.answer(405, { error: true, message: 'The upload takes POST', status: '405' }, fault);
      return;
    }
    const file = form.files.find((candidate) => candidate.field === 'avatar');
    const uid = formValue(form, 'uid') ?? '';
    // Refusals keep HTTP 200 and carry the failure in the body, with '400' as a text. Only the
    // wrong method above changes the real status.
    const refuse = (message: string): void => reply.answer(200, { error: true, message, status: '400' }, fault);
    if (!file || file.bytes.length === 0) {
      refuse('No picture received in "avatar"');
      return;
    }
    // Lower-cased, so `photo.JPG` passes as `jpg`; a name without an extension gives an empty text
    // and is refused.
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
    // Counted only after every check has passed, so refused uploads use up no number.
    this.uploads += 1;
    // A uid of `../../etc` becomes `etc`; one with no usable character becomes `anonymous`.
    // Keeping slashes would change the folder the picture is stored under.
    const safeUid = uid.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'anonymous';
    const path = `uploads/profile-pics/${safeUid}-${this.uploads}.${pictureExtensionOf[picture.type]}`;
    // The key starts with `storage/` but the answered path does not: the client prepends
    // `/storage/`, and `file` drops the leading slash to arrive at this same key. The picture is
    // stored before the answer, so a fault on the answer does not undo it.
    this.library.addUpload(`storage/${path}`, file.bytes);
    reply.answer(200, { error: false, message: 'Profile picture uploaded', path, status: '200' }, fault);
  }

  /** Everything outside the API: pages, the video host, the storage and web hosts, bench files. */
  file(reply: Reply, pathname: string, fault: Fault | undefined): void {
    const { req, res } = reply;
    const notFound = (): void => reply.answer(404, { success: false, message: `Nothing at ${pathname}` }, fault);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      reply.answer(405, { success: false, message: 'Only GET and HEAD are served here' }, fault);
      return;
    }
    if (pathname === '/terms' || pathname === '/terms-and-conditions.php') {
      reply.text(fault?.status ?? 200, termsPage(), 'text/html; charset=utf-8');
      return;
    }
    const store = /^\/store\/(android|ios)\/?$/.exec(pathname);
    if (store || pathname === '/download' || pathname === '/download/') {
      const { appVersion } = this.state.accounts;
      const page = store
        ? storePage(store[1] as 'android' | 'ios', store[1] === 'ios' ? appVersion.ios_latest : appVersion.android_latest)
        : downloadPage(`${reply.origin}/store/android`, `${reply.origin}/store/ios`);
      reply.text(fault?.status ?? 200, page, 'text/html; charset=utf-8');
      return;
    }
    const chat = /^\/chat\/([^/]+)$/.exec(pathname);
    if (chat) {
      // The base address only lets `URL` parse a relative request target; just the query is read.
      // Without a `text` parameter the page gets null.
      const page = chatPage(chat[1], new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('text'));
      if (page === null) notFound();
      else reply.text(fault?.status ?? 200, page, 'text/html; charset=utf-8');
      return;
    }
    const config = /^\/video\/([^/]+)\/config$/.exec(pathname);
    if (config) {
      const value = this.state.media.videoConfig(config[1]);
      if (value === undefined) notFound();
      else reply.answer(200, value, fault);
      return;
    }
    let file: MediaFile | undefined;
    const stream = /^\/video\/([^/]+)\/(1080p|720p|540p|360p)\.mp4$/.exec(pathname);
    if (stream) {
      // Recordings are shared between videos: `file` "long" at 720p reads
      // `video-files/long-720p.mp4`, no `file` reads `video-files/720p.mp4`. An unknown video or a
      // missing quality leaves `file` undefined and ends in the 404 below.
      const video = this.state.media.video(stream[1]);
      if (video && !video.missing?.includes(stream[2] as never)) file = this.library.get(`video-files/${video.file ? `${video.file}-` : ''}${stream[2]}.mp4`);
    } else if (pathname.startsWith('/bench/')) {
      file = benchFile(pathname);
    } else if (pathname.startsWith('/storage/') || pathname.startsWith('/web/')) {
      file = this.library.get(pathname.slice(1));
    }
    // Logged before the existence check, so requests that end in 404 appear too. Pages and video
    // configurations have returned by now and are not logged.
    this.downloads.noteRange(req, pathname);
    if (!file) {
      notFound();
      return;
    }
    // The order matters because `serveFaulty` uses up one count of a download fault: neither a 404
    // nor a request already steered by `fault` consumes one.
    if (fault === undefined && this.downloads.serveFaulty(req, res, pathname, file)) return;
    this.sendFile(req, res, file, fault?.status);
  }

  /**
   * Serves the whole file or one byte range. With 1000 bytes, `bytes=0-99` sends 0 to 99,
   * `bytes=100-` sends 100 to 999 and `bytes=-10` sends 990 to 999. A header in another form, such
   * as several ranges, is ignored and the whole file is sent.
   */
  private sendFile(req: IncomingMessage, res: ServerResponse, file: MediaFile, status?: number): void {
    const size = file.bytes.length;
    res.setHeader('Content-Type', file.type);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let start = 0;
    let end = size - 1;
    const range = req.headers.range;
    // An injected status switches ranges off, so that the 206 or 416 below cannot replace it.
    if (range && status === undefined) {
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      if (match && (match[1] !== '' || match[2] !== '')) {
        if (match[1] === '') {
          // A suffix longer than the file is cut to the whole file instead of giving a negative
          // start.
          start = Math.max(0, size - Number(match[2]));
        } else {
          start = Number(match[1]);
          end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
        }
        // Catches a reversed range such as `bytes=50-20`, a start past the end, and `bytes=-0`,
        // whose start equals the size. The answer names the real size so the client can ask again.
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
    // A 206 set above marks a partial answer and must survive this line.
    if (res.statusCode !== 206) res.statusCode = status ?? 200;
    // `end` is inclusive, hence the added 1; an empty file has `end` at -1 and so a length of 0.
    // HEAD gets the same headers without the bytes.
    res.setHeader('Content-Length', end - start + 1);
    if (req.method === 'HEAD') res.end();
    else res.end(file.bytes.subarray(start, end + 1));
  }
}
