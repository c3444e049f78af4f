/*
 * Checks `videoRowForm` as a table: each row gives the file check's answer, the download status,
 * the id being downloaded and the row's own id, then the form they must lead to.
 */
import { describe, expect, it } from 'vitest';
import { DownloadStatus } from '../../providers/download_provider.ts';
import { videoRowForm } from './video_row_form.ts';

const { IDLE, ON_PROGRESS, COMPLETED, ERROR } = DownloadStatus;

describe('row forms', () => {
  // In the last row both ids are empty and so equal; only the function's own test for an empty id
  // keeps it from 'progress'.
  it.each([
    [null, IDLE, '', '12', 'checking'],
    [true, IDLE, '', '12', 'downloaded'],
    [true, COMPLETED, '', '12', 'downloaded'],
    [true, ERROR, '', '12', 'downloaded'],
    [false, IDLE, '', '12', 'stream'],
    [false, ON_PROGRESS, '12', '12', 'progress'],
    [true, ON_PROGRESS, '12', '12', 'progress'],
    // Download 123 is not video 12, nor 12 video 123.
    [false, ON_PROGRESS, '123', '12', 'stream'],
    [false, ON_PROGRESS, '12', '123', 'stream'],
    // Another video downloading: a downloaded one streams until it ends.
    [true, ON_PROGRESS, '123', '12', 'stream'],
    [false, ON_PROGRESS, '', '', 'stream'],
  ] as const)('downloaded %s, %s of %j, row %j -> %s', (downloaded, status, runningId, id, form) => {
    expect(videoRowForm({ downloaded, status, runningId, id })).toBe(form);
  });
});
