import type { AppFiles } from '../../platform/app_files.ts';

/** Where Android keeps other apps' data: never listed. */
const skipped = '/storage/emulated/0/Android';

export interface ListedFile {
  name: string;
  path: string;
}

/**
 * Every file with the extension in `folder` and below it, at any depth: the folder's own
 * files first, in the text order of their names, then each sub-folder's. A folder that is
 * missing or unreadable lists nothing.
 */
export async function listFiles(files: AppFiles, folder: string, extension: string): Promise<ListedFile[]> {
  const root = folder.replace(/\/+$/, '');
  if (root.startsWith(skipped)) return [];
  let entries: { name: string; isDirectory: boolean }[];
  try {
    entries = await files.list(root);
  } catch {
    return [];
  }
  const sorted = [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const out: ListedFile[] = [];
  for (const entry of sorted) {
    if (!entry.isDirectory && entry.name.toLowerCase().endsWith(`.${extension}`)) out.push({ name: entry.name, path: `${root}/${entry.name}` });
  }
  for (const entry of sorted) {
    if (entry.isDirectory) out.push(...(await listFiles(files, `${root}/${entry.name}`, extension)));
  }
  return out;
}
