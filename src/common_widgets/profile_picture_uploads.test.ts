/*
 * Drives the picture slot's state through picking, uploading and failing, with no view and no
 * server. setUp queues the picker's outcomes and answers each upload with an unsettled promise, so
 * a test decides when and in which order answers arrive. The usual path is to pick a picture,
 * settle its entry in uploads, await done, then read the view, the owner's calls and the released
 * addresses. Awaiting a picture's done before its upload is settled would hang, because getImage
 * waits for that upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotAPictureError, type PickedPicture } from '../platform/gallery_picker.ts';
import { deferred, type Deferred } from '../providers/testing/deferred.ts';
import { ProfilePictureUploads, type ProfilePictureServices } from './profile_picture_uploads.ts';

const picture = (name: string): PickedPicture => ({ path: `${name}.jpg`, data: new Blob([name]), previewUrl: `blob:${name}` });

function setUp() {
  const picks: (PickedPicture | null | Error)[] = [];
  const uploads: Deferred<string | undefined>[] = [];
  const released: string[] = [];
  const services: ProfilePictureServices = {
    pickImage: async () => {
      // An empty queue acts like a cancelled picker, since null is what getImage takes for no
      // choice.
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    upload: vi.fn(() => {
      const answer = deferred<string | undefined>();
      // Kept in the order asked for, so uploads[0] belongs to the first pick and uploads[1] to the
      // second.
      uploads.push(answer);
      return answer.promise;
    }),
    currentUid: async () => 'new-uid',
    release: (url) => void released.push(url),
  };
  const owner = { onUpload: vi.fn(), onUploadStarted: vi.fn() };
  const view = new ProfilePictureUploads(owner, services);
  /** Picks `next` and waits until its upload has been asked for. */
  const pick = async (next: PickedPicture | null | Error) => {
    picks.push(next);
    // Read before getImage runs, so the wait below looks for one more upload than before: a second
    // pick starts at 1 and waits for 2.
    const asked = uploads.length;
    const done = view.getImage();
    // A refused or cancelled pick never asks for an upload, so it is over when getImage returns;
    // waiting for a new upload would time out.
    if (next instanceof Error || next === null) await done;
    else await vi.waitFor(() => expect(uploads.length).toBe(asked + 1));
    // Wrapped, so that awaiting the pick does not wait for its upload.
    return { done };
  };
  return { view, owner, services, uploads, released, pick };
}

describe('the profile picture slot', () => {
  it('a pick shows at once with the spinner, then the uploaded path goes to the owner', async () => {
    const { view, owner, services, uploads, pick } = setUp();
    const { done } = await pick(picture('a'));
    expect(view.shown?.previewUrl).toBe('blob:a');
    expect(view.isUploading).toBe(true);
    // The preview address stays behind; only the path and the data go to the server.
    expect(services.upload).toHaveBeenCalledWith({ path: 'a.jpg', data: expect.any(Blob) }, 'new-uid');
    uploads[0]!.resolve('uploads/profile-pics/new-uid-1.jpg');
    await done;
    expect(view).toMatchObject({ isUploading: false, uploadedPath: 'uploads/profile-pics/new-uid-1.jpg' });
    expect(owner.onUpload).toHaveBeenCalledExactlyOnceWith('uploads/profile-pics/new-uid-1.jpg');
    expect(await owner.onUploadStarted.mock.calls[0]![0]).toBe('uploads/profile-pics/new-uid-1.jpg');
  });

  it.each([
    ['the older upload answers last', [1, 0]],
    ['the older upload answers first', [0, 1]],
  ])('two quick picks: only the latest counts when %s', async (_label, order) => {
    const { view, owner, uploads, pick } = setUp();
    const { done: first } = await pick(picture('a'));
    const { done: second } = await pick(picture('b'));
    const paths = ['uploads/a.jpg', 'uploads/b.jpg'];
    // Both picks have begun before either answer, so the first ticket is stale in either order and
    // 'uploads/a.jpg' is dropped.
    for (const index of order) uploads[index]!.resolve(paths[index]);
    await Promise.all([first, second]);
    expect(view.shown?.previewUrl).toBe('blob:b');
    expect(view.uploadedPath).toBe('uploads/b.jpg');
    expect(owner.onUpload.mock.calls).toEqual([['uploads/b.jpg']]);
    // What the owner waits on last (the latest pick's upload) gives the latest picture's path.
    expect(await owner.onUploadStarted.mock.calls.at(-1)![0]).toBe('uploads/b.jpg');
  });

  it.each([
    ['a failed request', (answer: Deferred<string | undefined>) => answer.reject(new Error('Failed to upload profile pic'))],
    ['an answer without a path', (answer: Deferred<string | undefined>) => answer.resolve(undefined)],
  ])('%s shows the message and returns to the last uploaded picture', async (_label, fail) => {
    const { view, owner, uploads, released, pick } = setUp();
    const { done: first } = await pick(picture('a'));
    uploads[0]!.resolve('uploads/a.jpg');
    await first;
    const { done: second } = await pick(picture('b'));
    fail(uploads[1]!);
    await second;
    expect(view.shown).toEqual({ previewUrl: 'blob:a', path: 'uploads/a.jpg' });
    expect(view).toMatchObject({ isUploading: false, uploadedPath: 'uploads/a.jpg', message: { text: 'Failed to upload profile pic' } });
    // The second call comes from the failure: the owner is handed the last stored path again, not
    // undefined.
    expect(owner.onUpload.mock.calls).toEqual([['uploads/a.jpg'], ['uploads/a.jpg']]);
    // 'blob:a' survives its replacement on screen because it is still the last uploaded picture;
    // 'blob:b' goes when the failure takes it off the slot.
    expect(released).toEqual(['blob:b']);
  });

  it('a first upload that fails returns to the empty slot, and the owner keeps no path', async () => {
    const { view, owner, uploads, pick } = setUp();
    const { done } = await pick(picture('a'));
    uploads[0]!.reject(new Error('x'));
    await done;
    expect(view.shown).toBeNull();
    // The owner is told even when there is nothing to keep, so it can drop a path it was waiting
    // for.
    expect(owner.onUpload).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each([
    ['a cancelled picker changes nothing and calls nothing', null, undefined],
    ['a file that is not a picture is refused with the message', new NotAPictureError('no'), 'Failed to upload profile pic'],
  ])('%s', async (_label, outcome, message) => {
    const { view, owner, services, pick } = setUp();
    await pick(outcome);
    expect(view.shown).toBeNull();
    // After a cancelled picker the message is still null, which reads as undefined here.
    expect(view.message?.text).toBe(message);
    expect(services.upload).not.toHaveBeenCalled();
    expect(owner.onUpload).not.toHaveBeenCalled();
    expect(owner.onUploadStarted).not.toHaveBeenCalled();
  });
});
