/*
 * Keeps the server's static media in memory and hands it out by path. The constructor fills the
 * seeded entries from a manifest, reading some from disk and making PDFs, pages and icons from
 * their descriptions. Lookups try uploads first and then the seeded entries, and a reset drops the
 * uploads alone. Disk reads are synchronous, so a missing source file makes the constructor throw.
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { makePdf } from './pdf_maker.ts';

export interface MediaFile {
  bytes: Buffer;
  type: string;
}

/**
 * The keys of each record are served paths. The values of `files` and `videoFiles` are file names
 * relative to the media folder.
 */
export interface MediaManifest {
  files: Record<string, string>;
  pdfs: Record<string, { title: string; pages: number }>;
  icons: Record<string, { color: string; label: string }>;
  videoFiles: Record<string, string>;
  pages: Record<string, { title: string; body: string }>;
}

const types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
};

/**
 * Ignores case, so "A.JPG" is image/jpeg; an unknown or absent extension falls back to plain
 * bytes.
 */
export function mediaType(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Writes numeric references, such as "&#38;" for "&", which HTML and SVG both understand. A single
 * pass keeps the new "&" from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function makePage(title: string, body: string): Buffer {
  return Buffer.from(
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeXml(title)}</title></head><body style="font-family: sans-serif; margin: 16px">` +
      `<h1>${escapeXml(title)}</h1><p>${escapeXml(body)}</p></body></html>`,
    'utf8',
  );
}

export function makeIcon(color: string, label: string): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect x="4" y="4" width="88" height="88" rx="20" fill="${escapeXml(color)}"/>` +
    `<text x="48" y="58" font-family="sans-serif" font-size="28" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>` +
    '</svg>';
  return Buffer.from(svg, 'utf8');
}

/**
 * Every static file the server hands out, by its path without the leading "/"
 * ("storage/uploads/...", "web/...", "video-files/720p.mp4"). Made once per server start;
 * uploaded pictures are added while it runs and dropped by a reset.
 */
export class MediaLibrary {
  private readonly seeded = new Map<string, MediaFile>();
  private readonly uploaded = new Map<string, MediaFile>();

  constructor(manifest: MediaManifest, mediaDir: string) {
    // Lets several paths that name one source file share a single buffer; it is needed only during
    // construction.
    const cache = new Map<string, Buffer>();
    const load = (file: string): Buffer => {
      let bytes = cache.get(file);
      if (!bytes) {
        bytes = readFileSync(join(mediaDir, file));
        cache.set(file, bytes);
      }
      return bytes;
    };
    // If a path appears in more than one group, the group handled last wins.
    for (const [path, file] of Object.entries(manifest.files)) this.seeded.set(path, { bytes: load(file), type: mediaType(file) });
    for (const [path, file] of Object.entries(manifest.videoFiles)) this.seeded.set(path, { bytes: load(file), type: 'video/mp4' });
    for (const [path, pdf] of Object.entries(manifest.pdfs)) this.seeded.set(path, { bytes: makePdf(pdf.title, pdf.pages), type: 'application/pdf' });
    for (const [path, page] of Object.entries(manifest.pages)) this.seeded.set(path, { bytes: makePage(page.title, page.body), type: 'text/html; charset=utf-8' });
    for (const [path, icon] of Object.entries(manifest.icons)) this.seeded.set(path, { bytes: makeIcon(icon.color, icon.label), type: 'image/svg+xml' });
  }

  get(path: string): MediaFile | undefined {
    // An upload hides a seeded file of the same path until the next reset.
    return this.uploaded.get(path) ?? this.seeded.get(path);
  }

  has(path: string): boolean {
    return this.get(path) !== undefined;
  }

  /**
   * Keeps the given buffer without copying it, so the caller must not change it afterwards. A
   * second upload to the same path replaces the first.
   */
  addUpload(path: string, bytes: Buffer): void {
    this.uploaded.set(path, { bytes, type: mediaType(path) });
  }

  reset(): void {
    this.uploaded.clear();
  }
}
