// What the profile picture view does, apart from how it looks: pick, show at once, upload,
// and hand the stored path to its owner. Only the latest pick counts.
import type { PictureFile } from '../api/v3/tarmel_api_client_v3.ts';
import { ApiMessages } from '../api/api_exception.ts';
import { getAuth } from '../platform/auth.ts';
import { getGalleryPicker, type PickedPicture } from '../platform/gallery_picker.ts';
import { apiClients } from '../providers/app_api_clients.ts';
import { ChangeNotifier } from '../providers/change_notifier.ts';
import { LatestRequest } from '../providers/latest_request.ts';

/** Scaled to fit 500 x 500 and encoded as JPEG at quality 50. */
export const profilePicturePick = { maxWidth: 500, maxHeight: 500, imageQuality: 50 } as const;

export interface ProfilePictureServices {
  pickImage(): Promise<PickedPicture | null>;
  upload(file: PictureFile, uid: string): Promise<string | undefined>;
  currentUid(): Promise<string | null>;
  /** Lets a picture's address go once nothing shows it any more. */
  release(previewUrl: string): void;
}

export const defaultProfilePictureServices: ProfilePictureServices = {
  pickImage: () => getGalleryPicker().pickImage(profilePicturePick),
  upload: (file, uid) => apiClients().v3.profilePicUpload(file, uid),
  currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
  release: (previewUrl) => {
    if (previewUrl.startsWith('blob:')) URL.revokeObjectURL(previewUrl);
  },
};

export interface ProfilePictureOwner {
  /** The upload of the latest pick has started; `pending` gives the path the owner should keep once it ends. */
  onUploadStarted?(pending: Promise<string | undefined>): void;
  /** The path of the picture shown once the latest upload has ended: its own, or after a failure the last one uploaded (none when nothing was). */
  onUpload(path: string | undefined): void;
}

export const failedToUploadProfilePic = ApiMessages.failedToUploadProfilePic;

interface Shown {
  readonly previewUrl: string;
  /** Set once the server has stored it. */
  readonly path?: string;
}

/**
 * The picture slot's state. Each pick shows the picture at once and uploads it; a later pick
 * supersedes an earlier one, whose answer (however late) changes nothing. A failed upload, or
 * a file that is not a picture, shows "Failed to upload profile pic" and returns to the last
 * picture that was uploaded.
 */
export class ProfilePictureUploads extends ChangeNotifier {
  /** The picture on screen, or null for the empty slot. */
  shown: Shown | null = null;
  isUploading = false;
  uploadedPath = '';
  /** A message for the student, with an id that tells two equal messages apart. */
  message: { text: string; id: number } | null = null;
  private lastUploaded: Shown | null = null;
  private readonly picks = new LatestRequest();

  constructor(
    private readonly owner: ProfilePictureOwner,
    private readonly services: ProfilePictureServices = defaultProfilePictureServices,
  ) {
    super();
  }

  async getImage(): Promise<void> {
    console.log('get image called');
    let picked: PickedPicture | null = null;
    try {
      picked = await this.services.pickImage();
    } catch (error) {
      console.log(`error${String(error)}`);
      this.tell(failedToUploadProfilePic);
    }
    console.log('file picked');
    if (picked === null) {
      console.log('No image selected.');
      return;
    }
    const ticket = this.picks.begin();
    this.replaceShown({ previewUrl: picked.previewUrl });
    this.isUploading = true;
    this.notifyListeners();
    const pending = this.upload(picked, ticket);
    this.owner.onUploadStarted?.(pending);
    await pending;
  }

  /** Uploads one pick; resolves to the path the owner keeps once it has ended. */
  private async upload(picked: PickedPicture, ticket: number): Promise<string | undefined> {
    let path: string | undefined;
    let failed = false;
    try {
      const uid = (await this.services.currentUid()) ?? '';
      path = await this.services.upload({ path: picked.path, data: picked.data }, uid);
      if (path === undefined || path === '') throw new Error('The server named no path for the picture');
    } catch (error) {
      console.log(String(error));
      failed = true;
    }
    // A later pick has taken over: this answer changes nothing.
    if (!this.picks.isCurrent(ticket)) return this.lastUploaded?.path;
    console.log(`file uploaded to ${failed ? 'null' : path}`);
    this.isUploading = false;
    if (failed) {
      this.replaceShown(this.lastUploaded);
      this.tell(failedToUploadProfilePic);
    } else {
      const uploaded = { previewUrl: picked.previewUrl, path };
      this.replaceLastUploaded(uploaded);
      this.shown = uploaded;
    }
    this.uploadedPath = this.lastUploaded?.path ?? '';
    this.notifyListeners();
    this.owner.onUpload(this.lastUploaded?.path);
    return this.lastUploaded?.path;
  }

  private tell(text: string): void {
    this.message = { text, id: (this.message?.id ?? 0) + 1 };
    this.notifyListeners();
  }

  private replaceShown(next: Shown | null): void {
    const previous = this.shown;
    this.shown = next;
    if (previous && previous.previewUrl !== next?.previewUrl && previous.previewUrl !== this.lastUploaded?.previewUrl) {
      this.services.release(previous.previewUrl);
    }
  }

  private replaceLastUploaded(next: Shown): void {
    const previous = this.lastUploaded;
    this.lastUploaded = next;
    if (previous && previous.previewUrl !== next.previewUrl && previous.previewUrl !== this.shown?.previewUrl) {
      this.services.release(previous.previewUrl);
    }
  }

  /** The view has gone: every picture address it held can go. */
  dispose(): void {
    for (const url of new Set([this.shown?.previewUrl, this.lastUploaded?.previewUrl])) if (url) this.services.release(url);
  }
}
