import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { InIonPage } from '../testing/ionic_harness';
import { setAppFiles, type AppFiles } from '../../platform/app_files';
import { DownloadProvider, DownloadStatus } from '../../providers/download_provider';
import { providerRegistry, resetProviders } from '../../providers/provider_registry';
import { setOfflineVideoHelper } from '../../helpers/vorn_helpers/offline_video_helper';
import { setMyBox } from '../../helpers/vorn_helpers/app_boxes';
import { VideoRow, liveRowKind, recordedRowKind, type VideoRowItem, type VideoRowKind } from './video_row';
import { settings } from '../../api/settings';

const item = (id: string, urls: Partial<VideoRowItem> = {}): VideoRowItem => ({
  id,
  title: `Video ${id}`,
  subtitle: 'Algebra',
  thumbnail: '',
  low: `http://127.0.0.1/${id}/360p.mp4`,
  std: `http://127.0.0.1/${id}/540p.mp4`,
  hd: `http://127.0.0.1/${id}/720p.mp4`,
  hd1080p: `http://127.0.0.1/${id}/1080p.mp4`,
  ...urls,
});

/** Files at the given paths; `calls` counts every look at the file system. */
function filesWith(existing: string[], failing = false) {
  const calls = { count: 0 };
  const files = {
    exists: async (path: string) => {
      calls.count += 1;
      if (failing) throw new Error('EIO: the check failed');
      return existing.includes(path);
    },
    list: async (folder: string) => {
      calls.count += 1;
      if (failing) throw new Error('EIO: the listing failed');
      const names = existing.filter((path) => path.startsWith(`${folder}/`)).map((path) => path.slice(folder.length + 1));
      if (names.length === 0) throw new Error(`ENOENT: ${folder}`);
      return names.map((name) => ({ name, isDirectory: false }));
    },
  } as unknown as AppFiles;
  setAppFiles(files);
  return calls;
}

let downloads: DownloadProvider;
beforeEach(() => {
  setOfflineVideoHelper(null);
  setMyBox({ get: (_key, defaultValue) => defaultValue, put: () => undefined });
  resetProviders();
  downloads = new DownloadProvider();
  providerRegistry.override(DownloadProvider, downloads);
});
afterEach(() => {
  setAppFiles(null);
  setMyBox(null);
});

function renderRow(video: VideoRowItem, onMessage = vi.fn(), kind: VideoRowKind = recordedRowKind) {
  return render(
    <InIonPage>
      <VideoRow item={video} kind={kind} directory="/DATA" onMessage={onMessage} onOpenOnline={vi.fn()} onOpenOffline={vi.fn()} />
    </InIonPage>,
  );
}

describe('video rows', () => {
  it.each([
    ['../../../../etc/passwd', '..%2F..%2F..%2F..%2Fetc%2Fpasswd'],
    ['Levels of #1.jpg?v=2', 'Levels%20of%20%231.jpg%3Fv%3D2'],
    ['..', null],
  ])('the thumbnail %j is asked for inside the thumbnail folder', async (thumbnail, file) => {
    filesWith([]);
    const screen = await renderRow(item('12', { thumbnail }));
    await expect.element(screen.getByRole('button', { name: 'Download' })).toBeVisible();
    const picture = screen.container.querySelector<HTMLImageElement>('.video-row-thumb img');
    if (file === null) {
      expect(picture).toBeNull();
      return;
    }
    const address = new URL(picture!.src);
    expect(address.href).toBe(new URL(settings.thumbnailBaseUrl + file).href);
    expect(address.pathname.startsWith(new URL(settings.thumbnailBaseUrl).pathname)).toBe(true);
    expect(address.search).toBe('');
  });

  it('a failed listing gives the stream form, not a spinner for ever', async () => {
    filesWith([], true);
    const screen = await renderRow(item('12'));
    await expect.element(screen.getByRole('button', { name: 'Download' })).toBeVisible();
  });

  it('download 123 shows on its own row only; a downloaded video waits in the stream form while another downloads', async () => {
    filesWith(['/DATA/online/12.mp4']);
    downloads.status = DownloadStatus.ON_PROGRESS;
    downloads.vimeoVideoId = '123';
    downloads.lengthKnown = true;
    downloads.progress = 0.5;
    const screen = await render(
      <InIonPage>
        {['12', '123'].map((id) => (
          <VideoRow key={id} item={item(id)} kind={recordedRowKind} directory="/DATA" onMessage={vi.fn()} onOpenOnline={vi.fn()} onOpenOffline={vi.fn()} />
        ))}
      </InIonPage>,
    );
    await expect.element(screen.getByText('50 %')).toBeVisible();
    expect(screen.container.querySelectorAll('.video-row-progress')).toHaveLength(1);
    expect(screen.container.querySelector('.video-row-progress')?.textContent).toContain('Video 123');
    expect(screen.container.querySelector('.video-row-stream')?.textContent).toContain('Video 12');
    downloads.status = DownloadStatus.COMPLETED;
    downloads.vimeoVideoId = '';
    downloads.notifyListeners();
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
  });

  it('rows read one listing of the folders: download progress and state changes look at no file', async () => {
    const calls = filesWith(['/DATA/online/12.mp4']);
    const screen = await render(
      <InIonPage>
        {['10', '11', '12', '13', '14'].map((id) => (
          <VideoRow key={id} item={item(id)} kind={recordedRowKind} directory="/DATA" onMessage={vi.fn()} onOpenOnline={vi.fn()} onOpenOffline={vi.fn()} />
        ))}
      </InIonPage>,
    );
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
    // The live and the online folder, once each, for five rows.
    expect(calls.count).toBe(2);
    downloads.status = DownloadStatus.ON_PROGRESS;
    downloads.vimeoVideoId = '13';
    downloads.lengthKnown = true;
    for (let step = 0; step <= 10; step++) {
      downloads.progress = step / 10;
      downloads.notifyListeners();
    }
    await expect.element(screen.getByText('100 %')).toBeVisible();
    downloads.status = DownloadStatus.ERROR;
    downloads.vimeoVideoId = '';
    downloads.notifyListeners();
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
    expect(calls.count).toBe(2);
  });

  it.each([
    { name: 'live, downloaded', kind: liveRowKind, files: ['/DATA/live/5.mp4'], running: false, form: 'downloaded', box: [108, 192] },
    { name: 'live, stream', kind: liveRowKind, files: [], running: false, form: 'stream', box: [108, 192] },
    { name: 'live, downloading', kind: liveRowKind, files: [], running: true, form: 'progress', box: [90, 160] },
    { name: 'recorded, downloaded', kind: recordedRowKind, files: ['/DATA/online/5.mp4'], running: false, form: 'downloaded', box: [96, 54] },
  ])('leading box of a $name row: $box', async ({ kind, files, running, form, box }) => {
    filesWith(files);
    if (running) {
      downloads.status = DownloadStatus.ON_PROGRESS;
      downloads.vimeoVideoId = '5';
    }
    const screen = await renderRow(item('5', { thumbnail: 'five.jpg' }), vi.fn(), kind);
    await vi.waitFor(() => expect(screen.container.querySelector(`.video-row-${form}`)).not.toBeNull());
    const leading = screen.container.querySelector<HTMLElement>(`.video-row-${form} > :first-child`)!;
    const rect = leading.getBoundingClientRect();
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual(box);
  });

  it('the dialog offers only the qualities with a link; Start Download with none chosen starts nothing', async () => {
    filesWith([]);
    const start = vi.spyOn(downloads, 'startDownload').mockResolvedValue();
    const screen = await renderRow(item('7', { hd: '', hd1080p: '' }));
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Download Preference' });
    await expect.element(dialog.getByText('VIDEO QUALITY')).toBeVisible();
    expect([...document.querySelectorAll('.download-dialog-choice')].map((e) => e.textContent)).toEqual(['Low (360p)', 'Standard']);
    await dialog.getByText('Start Download').click();
    expect(start).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Download' }).click();
    await dialog.getByText('Standard').click();
    await dialog.getByText('Start Download').click();
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith('http://127.0.0.1/7/540p.mp4', '/DATA/online/', 'Video 7', '7'));
  });

  it('a second download while one runs is refused with the message', async () => {
    filesWith([]);
    downloads.status = DownloadStatus.ON_PROGRESS;
    downloads.vimeoVideoId = '99';
    const onMessage = vi.fn();
    const start = vi.spyOn(downloads, 'startDownload').mockResolvedValue();
    const screen = await renderRow(item('8'), onMessage);
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Download Preference' });
    await dialog.getByText('HD 1080P').click();
    await dialog.getByText('Start Download').click();
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledWith("A Download is already in progress! You can start new one once it's complete"));
    expect(start).not.toHaveBeenCalled();
  });
});
