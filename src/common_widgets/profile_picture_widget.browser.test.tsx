/*
 * Renders the picture slot in a real browser and takes it through one stored upload and one failed
 * one. The fake services hand out a picture at once but leave each upload pending until the test
 * settles it, so the spinner can be measured in between. What the student sees is checked together
 * with the path the owner receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ProfilePictureWidget } from './profile_picture_widget';
import type { ProfilePictureServices } from './profile_picture_uploads';
import { InIonPage, deferred } from './testing/ionic_harness';

/** A small picture the slot can show. */
function dataUrl(color: string): string {
  // A data address needs no request and no revoking, which is why release can do nothing below.
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 4, 4);
  return canvas.toDataURL('image/png');
}

describe('ProfilePictureWidget', () => {
  it('empty slot, then the picked picture with the white spinner, then "Edit"; a failed upload tells and returns to the picture uploaded before', async () => {
    // One pending answer for each of the two picks, taken in order through call.
    const uploads = [deferred<string | undefined>(), deferred<string | undefined>()];
    let call = 0;
    const services: ProfilePictureServices = {
      pickImage: async () => ({ path: 'a.jpg', data: new Blob(['a']), previewUrl: dataUrl('#ff0000') }),
      upload: () => uploads[call++]!.promise,
      currentUid: async () => 'new-uid',
      release: () => undefined,
    };
    const onUpload = vi.fn();
    const screen = await render(
      <InIonPage>
        <ProfilePictureWidget services={services} onUpload={onUpload} />
      </InIonPage>,
    );
    // Looked up afresh at each use, so a check does not hold on to an element from an earlier
    // render.
    const slot = () => document.querySelector('.profile-picture-slot')!;
    await expect.element(screen.getByText('Upload Profile Pic', { exact: true })).toBeVisible();
    expect(slot().getBoundingClientRect()).toMatchObject({ width: 96, height: 96 });
    expect(slot().querySelector('ion-icon')).not.toBeNull();

    await screen.getByText('Upload Profile Pic', { exact: true }).click();
    // The spinner stays until uploads[0] is settled, so the checks that follow cannot miss it.
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(slot().querySelector('img')).not.toBeNull();
    const spinner = slot().querySelector('ion-spinner')!;
    expect(spinner.getBoundingClientRect()).toMatchObject({ width: 36, height: 36 });
    expect(getComputedStyle(spinner).color).toBe('rgb(255, 255, 255)');
    uploads[0]!.resolve('uploads/profile-pics/new-uid-1.jpg');
    await expect.element(screen.getByText('Edit', { exact: true })).toBeVisible();
    expect(slot().querySelector('ion-spinner')).toBeNull();
    expect(onUpload).toHaveBeenLastCalledWith('uploads/profile-pics/new-uid-1.jpg');

    await screen.getByText('Edit', { exact: true }).click();
    uploads[1]!.reject(new Error('Failed to upload profile pic'));
    await expect.element(screen.getByText('Failed to upload profile pic', { exact: true })).toBeVisible();
    // Back to the picture that was uploaded before.
    expect(slot().getAttribute('data-state')).toBe('picked');
    // The failure reports the earlier path again, so the owner's last call still carries it.
    expect(onUpload).toHaveBeenLastCalledWith('uploads/profile-pics/new-uid-1.jpg');
  });
});
