// The one rule by which server-given names (video ids, PDF captions) become file names.
// A name never holds a path separator and is never "." or "..", so a file stays inside
// its folder and one name cannot reach another folder's file. Plain names (a video id of
// digits, a caption of words) keep the file names the app has always given them.

/** Characters a file name may not hold as they are; each is written as %XX. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must not reach a file name
const unsafe = /[/\\%\u0000-\u001f\u007f:*?"<>|]/g;

function escape(text: string): string {
  return text.replace(unsafe, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

function unescape(text: string): string {
  return text.replace(/%([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The base name of a video's file: the id itself when it is plain, else with each unsafe
 * character and each "." written as %XX (the listing reads an id up to the first ".").
 * Null for an absent or empty id: such a video has no file.
 */
export function videoBaseName(videoId: string | null | undefined): string | null {
  if (videoId === null || videoId === undefined || videoId === '') return null;
  return escape(videoId).replace(/\./g, '%2E');
}

/** The id a video file name stands for: the name up to its first ".", unescaped. */
export function videoIdOfFileName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return unescape(dot < 0 ? fileName : fileName.slice(0, dot));
}

/** "<id>.mp4" for a video, or null when the id cannot name a file. */
export function videoFileName(videoId: string | null | undefined): string | null {
  const base = videoBaseName(videoId);
  return base === null ? null : `${base}.mp4`;
}

/**
 * "<caption>.pdf" with each blank written as "-": Unit 1 Notes gives Unit-1-Notes.pdf.
 * Separators and other unsafe characters become %XX; an absent or blank caption gives
 * "Material.pdf" rather than a hidden or empty name.
 */
export function pdfFileName(caption: string | null | undefined): string {
  const dashed = (caption ?? '').replace(/ /g, '-');
  const safe = escape(dashed);
  return `${safe.trim() === '' || /^-+$/.test(safe) ? 'Material' : safe}.pdf`;
}

/**
 * What a listed PDF is called: the file name without ".pdf", up to its first further "." after
 * any leading dots, "-" read as a blank. So a caption that starts with "." (".NET Basics") is
 * not listed with an empty name.
 */
export function pdfDisplayName(fileName: string): string {
  const base = fileName.replace(/\.pdf$/i, '');
  const dot = base.indexOf('.', base.length - base.replace(/^\.+/, '').length);
  return unescape((dot < 0 ? base : base.slice(0, dot)).replace(/-/g, ' '));
}

/** `folder` + "/" + `name`, for a name made by the rules above. */
export function inFolder(folder: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new Error(`Not a file name: ${name}`);
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
