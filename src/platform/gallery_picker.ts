// Picking one picture from the phone's gallery, scaled down and re-encoded as JPEG.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativeShell } from './native.ts';

export interface PickImageOptions {
  /** The picture is scaled down to fit within these, keeping its aspect ratio. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality: number;
}

export interface PickedPicture {
  /** The picture file's path; its name is the part after the last "/". */
  readonly path: string;
  /** The encoded picture. */
  readonly data: Blob;
  /** An address an image element can show the picture under. */
  readonly previewUrl: string;
}

export interface GalleryPicker {
  /**
   * One picture from the gallery, or null when the student picked nothing. Fails with
   * `NotAPictureError` for a file that cannot be decoded as a picture.
   */
  pickImage(options: PickImageOptions): Promise<PickedPicture | null>;
}

export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
}

/** Width and height that fit within the bounds with the same aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new NotAPictureError(`A picture of ${width} x ${height} has nothing to show`);
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name a re-encoded picture goes by: the picked file's name with the extension ".jpg". */
export function jpegFileName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  const safe = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return `${safe === '' ? 'picture' : safe}.jpg`;
}

/** Phone form: the system's photo picker, which scales and re-encodes the picture itself. */
export class CapacitorGalleryPicker implements GalleryPicker {
  async pickImage(options: PickImageOptions): Promise<PickedPicture | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.imageQuality,
        correctOrientation: true,
      });
    } catch (error) {
      // The student closed the picker without a picture.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return null;
      throw error;
    }
    const webPath = photo.webPath;
    if (webPath === undefined) throw new Error('The picker gave no picture file');
    const data = await (await fetch(webPath)).blob();
    return { path: jpegFileName(photo.path ?? webPath), data, previewUrl: webPath };
  }
}

/** Decodes `file`, scales it to fit the bounds and encodes it as JPEG in the page. */
export async function scaleToJpeg(file: Blob, options: PickImageOptions): Promise<{ data: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new NotAPictureError(`The file is not a picture: ${String(error)}`);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const data = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.imageQuality / 100));
    if (!data) throw new Error('The picture could not be encoded as JPEG');
    return { data, ...size };
  } finally {
    bitmap.close();
  }
}

export interface PickRecord {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Browser form: a file input stands in for the gallery. It records each request and each
 * picture it produced; a test can answer the next request itself (`answerNext` with a file,
 * or null for a cancelled picker) instead of the file chooser.
 */
export class WebGalleryPicker implements GalleryPicker {
  readonly asked: PickImageOptions[] = [];
  readonly picked: PickRecord[] = [];
  private readonly answers: (File | null)[] = [];

  answerNext(file: File | null): void {
    this.answers.push(file);
  }

  async pickImage(options: PickImageOptions): Promise<PickedPicture | null> {
    this.asked.push({ ...options });
    const file = this.answers.length > 0 ? this.answers.shift()! : await chooseFile();
    if (file === null) return null;
    const scaled = await scaleToJpeg(file, options);
    const name = jpegFileName(file.name);
    this.picked.push({ name, type: scaled.data.type, size: scaled.data.size, width: scaled.width, height: scaled.height });
    return { path: name, data: scaled.data, previewUrl: URL.createObjectURL(scaled.data) };
  }
}

/** Shows the browser's file chooser for one picture; null when it is closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-gallery-picker', '');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

let current: GalleryPicker | null = null;

export function getGalleryPicker(): GalleryPicker {
  current ??= isNativeShell() ? new CapacitorGalleryPicker() : new WebGalleryPicker();
  return current;
}

export function setGalleryPicker(service: GalleryPicker | null): void {
  current = service;
}
