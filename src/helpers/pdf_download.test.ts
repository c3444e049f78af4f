/*
 * Runs the PDF download against a local dev server and a real temporary folder, then checks what
 * is left on disk. One test covers a kept file; the table covers answers that must be refused with
 * their message and leave nothing stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from 'vorn';
import { DevServerClient } from '../../dev-server/test_support.ts';
import { LayerAppFiles } from '../platform/app_files.ts';
import { OfflineMaterialHelper } from './vorn_helpers/offline_material_helper.ts';
import { downloadPdf } from './pdf_download.ts';

let server: DevServerClient;
let docs: string;
const files = new LayerAppFiles(new NodeFileSystem());
beforeAll(async () => {
  server = await DevServerClient.start();
});
afterAll(() => server.close());
// The function returned here runs as the cleanup after each test, so every test has its own
// folder.
beforeEach(async () => {
  await server.control('reset', {});
  docs = await mkdtemp(join(tmpdir(), 'zelvo-pdf-'));
  return () => rm(docs, { recursive: true, force: true });
});

describe('PDF download outcomes', () => {
  it('a PDF is stored under its caption', async () => {
    const path = new OfflineMaterialHelper(docs).getFilePath('Ch 1.2');
    await downloadPdf(files, `${server.url}/storage/uploads/pdfs/ratios-ch-1.2.pdf`, path);
    expect((await readFile(path)).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await readdir(`${docs}/materials`)).toEqual(['Ch-1.2.pdf']);
  });

  // A manual redirect may surface as status 302 or as an opaque answer with status 0, which the
  // message words as "redirect"; the pattern takes either.
  it.each([
    ['a 404 with an HTML body', '/storage/uploads/pdfs/missing-handout.pdf', null, /not available/],
    ['a 500', '/storage/uploads/pdfs/ratios-ch-1.2.pdf', { status: 500 }, /status 500/],
    ['a 200 that is not a PDF', '/terms', null, /did not send a PDF/],
    ['a redirect', '/storage/uploads/pdfs/ratios-ch-1.2.pdf', { status: 302 }, /redirect|302/],
  ])('%s stores nothing', async (_, path, fault, message) => {
    if (fault) await server.control('fault', { op: path, ...fault });
    const target = new OfflineMaterialHelper(docs).getFilePath('Missing handout');
    await expect(downloadPdf(files, server.url + path, target)).rejects.toThrow(message);
    expect(await readdir(`${docs}/materials`)).toEqual([]);
    // The parts folder is made only after the body passes the PDF check, so here it normally does
    // not exist and the failed read counts as empty.
    expect(await readdir(`${docs}/download_parts`).catch(() => [])).toEqual([]);
  });
});
