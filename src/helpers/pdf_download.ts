// The PDF viewer's download: a file is kept only when the server answered 2xx with a PDF.
import type { AppFiles } from '../platform/app_files.ts';
import { inFolder } from './offline_file_names.ts';
import { offlineFilesChanged } from './offline_file_events.ts';

export class PdfDownloadError extends Error {}

/** Whether the bytes start as a PDF does ("%PDF-", after at most a little leading junk). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/**
 * GETs `url` without following redirects and writes the body to `path` through a temporary
 * file beside the listed folders; anything but a 2xx PDF fails and leaves nothing behind.
 */
export async function downloadPdf(files: AppFiles, url: string, path: string, fetcher: typeof fetch = fetch): Promise<void> {
  console.log('Downloading PDF');
  const folder = path.replace(/\/[^/]*$/, '');
  await files.mkdirp(folder);
  let response: Response;
  try {
    response = await fetcher(url, { redirect: 'manual' });
  } catch (error) {
    console.log(`downloading file failed! \n error: ${String(error)}`);
    throw new PdfDownloadError('Could not download the PDF. Check your internet connection');
  }
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    console.log(`downloading file failed! \n error: status ${response.status}`);
    throw new PdfDownloadError(response.status === 404 ? 'This PDF is not available on the server' : `Could not download the PDF (status ${response.status || 'redirect'})`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!looksLikePdf(bytes)) {
    console.log('downloading file failed! \n error: the answer is not a PDF');
    throw new PdfDownloadError('The server did not send a PDF');
  }
  console.log('PDF downloaded successfully');
  const parts = `${folder.replace(/\/[^/]*$/, '')}/download_parts`;
  await files.mkdirp(parts);
  const temp = inFolder(parts, `${path.slice(folder.length + 1)}.part`);
  try {
    const out = await files.openForAppend(temp);
    try {
      await out.append(bytes);
    } finally {
      await out.close();
    }
    await files.rename(temp, path);
  } catch (error) {
    await files.delete(temp).catch(() => undefined);
    throw error;
  }
  console.log(`file downloaded to ${path}`);
  offlineFilesChanged();
}
