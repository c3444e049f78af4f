// Downloads as tests need them: a body cut off or stalled part way, a body without a length,
// the Range headers the server received, and large generated bodies for the bench.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MediaFile } from './media_library.ts';
import { makePdf } from './pdf_maker.ts';

/** What the next downloads of a path get instead of the whole file. */
export interface DownloadFault {
  /** The path (e.g. "/video/123/720p.mp4"), or "*" for every file download. */
  path: string;
  /** "drop": the connection closes after `afterBytes`; "stall": no further byte ever comes; "noLength": all of it, without Content-Length. */
  mode: 'drop' | 'stall' | 'noLength';
  afterBytes: number;
  /** Uses left; 0 = until reset. */
  times: number;
}

export class DownloadFaultError extends Error {}

export function parseDownloadFault(body: unknown): DownloadFault {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new DownloadFaultError('The body must be a JSON object');
  const { path, mode, afterBytes, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') throw new DownloadFaultError('"path" must be a path such as "/video/123/720p.mp4", or "*"');
  if (mode !== 'drop' && mode !== 'stall' && mode !== 'noLength') throw new DownloadFaultError('"mode" must be "drop", "stall" or "noLength"');
  const after = afterBytes ?? 0;
  if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) throw new DownloadFaultError('"afterBytes" must be a whole number');
  const uses = times ?? 1;
  if (typeof uses !== 'number' || !Number.isInteger(uses) || uses < 0) throw new DownloadFaultError('"times" must be a whole number');
  return { path, mode, afterBytes: after, times: uses };
}

export interface RangeLogEntry {
  path: string;
  range: string | null;
  at: string;
}

/** A large body made on the fly (bench downloads): `/bench/blob/<bytes>.bin`, `/bench/pdf/<pages>.pdf`. */
export function benchFile(pathname: string): MediaFile | undefined {
  const blob = /^\/bench\/blob\/(\d{1,10})\.bin$/.exec(pathname);
  if (blob) {
    const size = Math.min(Number(blob[1]), 512 * 1024 * 1024);
    const bytes = Buffer.allocUnsafe(size);
    for (let i = 0; i < size; i += 4096) bytes.fill(i & 0xff, i, Math.min(size, i + 4096));
    return { bytes, type: 'application/octet-stream' };
  }
  const pdf = /^\/bench\/pdf\/(\d{1,4})\.pdf$/.exec(pathname);
  if (pdf) return { bytes: makePdf('Bench document', Math.min(Number(pdf[1]), 2000)), type: 'application/pdf' };
  return undefined;
}

/** The faults and the Range log; reset with the server. */
export class MediaDownloads {
  private faults: DownloadFault[] = [];
  private ranges: RangeLogEntry[] = [];
  private readonly stalled = new Set<ServerResponse>();

  reset(): void {
    this.faults = [];
    this.ranges = [];
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** Drops the connections of the downloads that stall now. */
  dropStalled(): number {
    const count = this.stalled.size;
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
    return count;
  }

  addFault(fault: DownloadFault): void {
    this.faults.push(fault);
  }

  rangeLog(): RangeLogEntry[] {
    return [...this.ranges];
  }

  /** Logs the request's Range header (files only: videos, PDFs, pictures). */
  noteRange(req: IncomingMessage, pathname: string): void {
    const range = req.headers.range;
    this.ranges.push({ path: pathname, range: typeof range === 'string' ? range : null, at: new Date().toISOString() });
    if (this.ranges.length > 5000) this.ranges.shift();
  }

  private takeFault(pathname: string): DownloadFault | undefined {
    const index = this.faults.findIndex((f) => f.path === pathname || f.path === '*');
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times === 1) this.faults.splice(index, 1);
    else if (fault.times > 1) fault.times -= 1;
    return fault;
  }

  /** Answers the download itself when a fault is set for it; false when it should be served as usual. */
  serveFaulty(req: IncomingMessage, res: ServerResponse, pathname: string, file: MediaFile): boolean {
    if (req.method !== 'GET') return false;
    const fault = this.takeFault(pathname);
    if (!fault) return false;
    res.statusCode = 200;
    res.setHeader('Content-Type', file.type);
    res.setHeader('Cache-Control', 'no-cache');
    if (fault.mode === 'noLength') {
      // Chunked: the client cannot know the length.
      res.write(file.bytes);
      res.end();
      return true;
    }
    res.setHeader('Content-Length', file.bytes.length);
    res.write(file.bytes.subarray(0, Math.min(fault.afterBytes, file.bytes.length)));
    if (fault.mode === 'drop') {
      setTimeout(() => res.destroy(), 20);
    } else {
      this.stalled.add(res);
      res.on('close', () => this.stalled.delete(res));
    }
    return true;
  }
}
