/*
 * Renders video rows in a browser against made-up files and a download provider whose fields the
 * tests set by hand. The paths given to `filesWith` or `deletableFiles` decide which videos count
 * as downloaded, and `downloads` decides which row shows progress; after a change to its fields,
 * `notifyListeners` makes the rows read them again. The first group looks at a row's forms, boxes,
 * file access and the start of a download. The second puts the row inside the router's outlet,
 * because it checks that the outlet is hidden while a dialog shows and given back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { IonPage } from '@ionic/react';
import { InIonPage, fireBackButton } from '../testing/ionic_harness';
import { InRouter, createTestHistory } from '../testing/router_harness';
import { setAppFiles, type AppFiles } from '../../platform/app_files';
import { DownloadProvider, DownloadStatus } from '../../providers/download_provider';
import { providerRegistry, resetProviders } from '../../providers/provider_registry';
import { setOfflineVideoHelper } from '../../helpers/vorn_helpers/offline_video_helper';
import { setMyBox } from '../../helpers/vorn_helpers/app_boxes';
import { VideoRow, liveRowKind, recordedRowKind, type VideoRowItem, type VideoRowKind } from './video_row';
import { settings } from '../../api/settings';

/**
 * By default all four qualities have a link; a test passes an empty string in `urls` to take one
 * out of the dialog.
 */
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
  // An object rather than a number, so the test that holds it sees the count go on rising after
  // this function has returned.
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
      // A folder without files fails like one that does not exist, so rows are also tested against
      // a folder that was not made yet.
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
  // The rows look up this same object, so a test can set its fields or spy on its methods and see
  // the row react.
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
  // Each name is expected back as one percent-encoded path segment. Encoding leaves ".." as it is,
  // and an address would resolve it to the parent folder, so that name must give no picture at
  // all.
  it.each([
    ['../../../../etc/passwd', '..%2F..%2F..%2F..%2Fetc%2Fpasswd'],
    ['Levels of #1.jpg?v=2', 'Levels%20of%20%231.jpg%3Fv%3D2'],
    ['..', null],
  ])('the thumbnail %j is asked for inside the thumbnail folder', async (thumbnail, file) => {
    filesWith([]);
    const screen = await renderRow(item('12', { thumbnail }));
    // The Download button belongs to the stream form; waiting for it makes sure the row has left
    // its checking form before the picture is looked for.
    await expect.element(screen.getByRole('button', { name: 'Download' })).toBeVisible();
    const picture = screen.container.querySelector<HTMLImageElement>('.video-row-thumb img');
    if (file === null) {
      expect(picture).toBeNull();
      return;
    }
    const address = new URL(picture!.src);
    // Both sides go through `URL`, so they are compared in the same normalised form, whether or
    // not the base address is a relative-looking one with dots or default ports.
    expect(address.href).toBe(new URL(settings.thumbnailBaseUrl + file).href);
    expect(address.pathname.startsWith(new URL(settings.thumbnailBaseUrl).pathname)).toBe(true);
    // An unencoded "?" in the name would have started a query here and cut the file name short.
    expect(address.search).toBe('');
  });

  it('a failed listing gives the stream form, not a spinner for ever', async () => {
    filesWith([], true);
    const screen = await renderRow(item('12'));
    await expect.element(screen.getByRole('button', { name: 'Download' })).toBeVisible();
  });

  it('download 123 shows on its own row only; a downloaded video waits in the stream form while another downloads', async () => {
    // The ids are chosen so that "12" is the start of "123": a comparison by prefix would put the
    // progress on both rows. Row 12 has its file, yet it has to show the stream form until the
    // other download ends.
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
    // Both fields change before this one call, so the rows go from the running state to the
    // finished one without seeing a mix of the two.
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
    // Eleven notifications, from 0 to 1 in steps of a tenth; the last one gives the "100 %"
    // awaited below.
    for (let step = 0; step <= 10; step++) {
      downloads.progress = step / 10;
      downloads.notifyListeners();
    }
    await expect.element(screen.getByText('100 %')).toBeVisible();
    // A failed download ends the running state too, so row 12 shows its finished file again, and
    // that must come from the listing already held.
    downloads.status = DownloadStatus.ERROR;
    downloads.vimeoVideoId = '';
    downloads.notifyListeners();
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
    expect(calls.count).toBe(2);
  });

  // The recorded box comes from `rowBox`: a width of 100 is cut to 96, and 96 × 9 / 16 gives 54.
  // The live boxes are shown at their full size, with a smaller one while downloading.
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
    // The leading box is the row's first child in each of these forms, so one selector serves the
    // picture and the brand icon alike.
    const leading = screen.container.querySelector<HTMLElement>(`.video-row-${form} > :first-child`)!;
    const rect = leading.getBoundingClientRect();
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual(box);
  });

  it('the dialog offers only the qualities with a link; Start Download with none chosen starts nothing', async () => {
    filesWith([]);
    // The replaced method resolves at once without loading anything, and the provider's status
    // stays as it was, so the row reports no error.
    const start = vi.spyOn(downloads, 'startDownload').mockResolvedValue();
    const screen = await renderRow(item('7', { hd: '', hd1080p: '' }));
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Download Preference' });
    await expect.element(dialog.getByText('VIDEO QUALITY')).toBeVisible();
    expect([...document.querySelectorAll('.download-dialog-choice')].map((e) => e.textContent)).toEqual(['Low (360p)', 'Standard']);
    // With no radio chosen the dialog closes with null, which the row treats like Cancel. The next
    // click on Download therefore opens a new dialog.
    await dialog.getByText('Start Download').click();
    expect(start).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Download' }).click();
    await dialog.getByText('Standard').click();
    await dialog.getByText('Start Download').click();
    // The low and standard links are the two offered here; "Standard" must hand over the 540p one,
    // along with the folder of the recorded kind, the title and the id.
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith('http://127.0.0.1/7/540p.mp4', '/DATA/online/', 'Video 7', '7'));
  });

  it('a second download while one runs is refused with the message', async () => {
    filesWith([]);
    // The running download belongs to video 99, so row 8 keeps its Download button and its dialog
    // still opens; the refusal comes after "Start Download".
    downloads.status = DownloadStatus.ON_PROGRESS;
    downloads.vimeoVideoId = '99';
    const onMessage = vi.fn();
    const start = vi.spyOn(downloads, 'startDownload').mockResolvedValue();
    const screen = await renderRow(item('8'), onMessage);
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Download Preference' });
    // A quality has to be chosen first: without a link the row would not get as far as looking at
    // the running download.
    await dialog.getByText('HD 1080P').click();
    await dialog.getByText('Start Download').click();
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledWith("A Download is already in progress! You can start new one once it's complete"));
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the dialogs of a row', () => {
  /** The row on a page of the app's outlet, which Ionic hides from assistive technology while a dialog shows. */
  async function renderRowInApp(video: VideoRowItem) {
    const screen = await render(
      <InRouter history={createTestHistory('/list')}>
        <Route
          exact
          path="/list"
          render={() => (
            <IonPage>
              <VideoRow item={video} kind={recordedRowKind} directory="/DATA" onMessage={vi.fn()} onOpenOnline={vi.fn()} onOpenOffline={vi.fn()} />
            </IonPage>
          )}
        />
      </InRouter>,
    );
    // Waits for the row itself, found by the title in its label, so that the tests begin on a page
    // that is already showing.
    await expect.element(screen.getByRole('button', { name: video.title })).toBeVisible();
    return screen;
  }
  /** Files at the given paths that a delete removes; the list is the one the row sees. */
  function deletableFiles(paths: string[]): string[] {
    const files = [...paths];
    setAppFiles({
      exists: async (path: string) => files.includes(path),
      list: async (folder: string) => {
        const names = files.filter((path) => path.startsWith(`${folder}/`)).map((path) => path.slice(folder.length + 1));
        if (names.length === 0) throw new Error(`ENOENT: ${folder}`);
        return names.map((name) => ({ name, isDirectory: false }));
      },
      // Removes the path from the same array that is returned and listed, so both the next listing
      // and the test's last check see the delete.
      delete: async (path: string) => void files.splice(files.indexOf(path), 1),
    } as unknown as AppFiles);
    return files;
  }
  // Ionic sets `aria-hidden` on the outlet while an overlay is presented and takes it off on
  // dismissal.
  const outletHidden = () => document.querySelector('ion-app ion-router-outlet')?.getAttribute('aria-hidden') === 'true';
  // Ionic marks an overlay that is not showing with `overlay-hidden`, so those left in the
  // document are not counted.
  const openOverlays = () => document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)').length;

  // The first three ways close through the dialog's own buttons, which change `isOpen`. The back
  // button makes Ionic dismiss the modal by itself while `isOpen` is still true, so the row has to
  // learn of it from the dismissal.
  it.each([
    ['"Cancel"', () => (document.querySelector('.download-dialog-cancel') as HTMLElement).click()],
    ['"Start Download" with a quality', () => {
      (document.querySelector('ion-radio') as HTMLElement).click();
      (document.querySelector('.download-dialog-start') as HTMLElement).click();
    }],
    ['"Start Download" with none chosen', () => (document.querySelector('.download-dialog-start') as HTMLElement).click()],
    ['the back button', fireBackButton],
  ])('"Download Preference" closed by %s gives the app back to assistive technology', async (_way, close) => {
    filesWith([]);
    vi.spyOn(downloads, 'startDownload').mockResolvedValue();
    const screen = await renderRowInApp(item('21'));
    await screen.getByRole('button', { name: 'Download' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Download Preference' })).toBeVisible();
    // Checked before closing as well; otherwise the false expected at the end would also hold if
    // the outlet had not been hidden in the first place.
    expect(outletHidden()).toBe(true);
    close();
    // Closing is animated or at least asynchronous, so the overlays have to be gone before the
    // outlet's attribute is read.
    await vi.waitFor(() => expect(openOverlays()).toBe(0));
    expect(outletHidden()).toBe(false);
    // And the next opening works as the first.
    await screen.getByRole('button', { name: 'Download' }).click();
    await vi.waitFor(() => expect(outletHidden()).toBe(true));
  });

  it.each([
    ['"Yes"', 'Yes', 'stream'],
    ['"No"', 'No', 'downloaded'],
    ['the back button, as "No"', null, 'downloaded'],
  ])('the delete question answered by %s gives the app back to assistive technology', async (_way, button, form) => {
    const files = deletableFiles(['/DATA/online/31.mp4']);
    const screen = await renderRowInApp(item('31'));
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
    // The context menu event takes the long press's path without waiting half a second. It has to
    // bubble, because React listens at its root and not on the row.
    document.querySelector('.video-row')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await expect.element(screen.getByText('Are you sure to delete this item?')).toBeVisible();
    expect(outletHidden()).toBe(true);
    // The alert does not close on a tap outside, so here the back button goes through the row's
    // own handler, which closes the question without deleting.
    if (button === null) fireBackButton();
    else [...document.querySelectorAll<HTMLElement>('ion-alert button')].find((b) => b.textContent?.trim() === button)!.click();
    await vi.waitFor(() => expect(openOverlays()).toBe(0));
    expect(outletHidden()).toBe(false);
    // After "Yes" the row must fall back to the stream form, which shows that the delete also
    // reached the list the row reads.
    await vi.waitFor(() => expect(document.querySelector(`.video-row-${form}`)).not.toBeNull());
    expect(files).toEqual(form === 'stream' ? [] : ['/DATA/online/31.mp4']);
  });

  it('the delete question asked again while the last one still leaves is a question of its own', async () => {
    const files = deletableFiles(['/DATA/online/41.mp4']);
    const screen = await renderRowInApp(item('41'));
    await expect.element(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
    const ask = () => document.querySelector('.video-row')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // Finds a button by its text in the alerts still showing; `notOf` leaves out one alert, so the
    // leaving question's "Yes" is not mistaken for the new one's.
    const button = (text: string, notOf?: Element) =>
      [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden) button')].find((b) => b.textContent?.trim() === text && b.closest('ion-alert') !== notOf);
    ask();
    await vi.waitFor(() => expect(button('No')).toBeDefined());
    // Kept as an element, because both questions have the same text and buttons and can be told
    // apart by identity alone.
    const first = button('No')!.closest('ion-alert')!;
    button('No')!.click();
    // Asked again at once, while the first question still leaves.
    ask();
    await vi.waitFor(() => expect(button('Yes', first)).toBeDefined());
    button('Yes', first)!.click();
    // The second "Yes" has to work although the first question's dismissal may end after the
    // second was opened; a mix-up would close the new question or leave the outlet hidden.
    await vi.waitFor(() => expect(document.querySelector('.video-row-stream')).not.toBeNull());
    await vi.waitFor(() => expect(openOverlays()).toBe(0));
    expect(outletHidden()).toBe(false);
    expect(files).toEqual([]);
  });
});
