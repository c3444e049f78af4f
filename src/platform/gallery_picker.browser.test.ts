/*
 * Runs the browser forms of the gallery picker and the folder deleter against real browser
 * features: canvas, image decoding and file storage. Pictures are drawn as PNG files and handed
 * over through `answerNext`, so no file chooser opens, and the encoded results are decoded again
 * to check their true size. The deletion test builds a small tree under a root of its own, deletes
 * one branch and lists what remains.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from 'vorn';
import { NotAPictureError, WebGalleryPicker, scaleToJpeg } from './gallery_picker.ts';
import { WebFolderDeleter } from './folder_deleter.ts';

/** A PNG file of the given size, drawn on a canvas. */
async function pngFile(width: number, height: number, name = 'photo.png'): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#302c86';
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new File([blob], name, { type: 'image/png' });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  const size: [number, number] = [bitmap.width, bitmap.height];
  // The size is read before this call because a closed bitmap reports 0 x 0.
  bitmap.close();
  return size;
}

const pick = { maxWidth: 500, maxHeight: 500, imageQuality: 50 };

describe('the browser gallery picker', () => {
  it('scales a large picture down to fit 500 x 500 and encodes it as JPEG', async () => {
    const scaled = await scaleToJpeg(await pngFile(1200, 900), pick);
    // The width sets the scale: min(1, 500/1200, 500/900) is about 0.417, which turns 900 into
    // 375.
    expect(scaled).toMatchObject({ width: 500, height: 375 });
    expect(scaled.data.type).toBe('image/jpeg');
    // A JPEG stream starts with FF D8 FF, so this tests the encoded bytes and not just the type
    // the blob claims.
    const head = new Uint8Array(await scaled.data.slice(0, 3).arrayBuffer());
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sizeOf(scaled.data)).toEqual([500, 375]);
  });

  it('a picture answered for the next pick comes back as a JPEG with a ".jpg" name, and is recorded', async () => {
    const picker = new WebGalleryPicker();
    picker.answerNext(await pngFile(300, 200, 'holiday.png'));
    const picked = await picker.pickImage(pick);
    expect(picked?.path).toBe('holiday.jpg');
    expect(picked?.previewUrl).toMatch(/^blob:/);
    // 300 x 200 already fits, so the scale stays at 1.
    expect(await sizeOf(picked!.data)).toEqual([300, 200]);
    expect(picker.asked).toEqual([pick]);
    expect(picker.picked).toEqual([{ name: 'holiday.jpg', type: 'image/jpeg', size: picked!.data.size, width: 300, height: 200 }]);
  });

  it('a file that is not a picture is refused; a cancelled pick gives nothing', async () => {
    const picker = new WebGalleryPicker();
    // Name and type both say PNG; the refusal comes from the bytes failing to decode in
    // `scaleToJpeg`.
    picker.answerNext(new File(['%PDF-1.4 not a picture'], 'notes.png', { type: 'image/png' }));
    await expect(picker.pickImage(pick)).rejects.toBeInstanceOf(NotAPictureError);
    picker.answerNext(null);
    await expect(picker.pickImage(pick)).resolves.toBeNull();
    // A record is pushed only after a successful encode, so neither attempt leaves one.
    expect(picker.picked).toEqual([]);
  });
});

describe('deleting a folder in the browser file storage', () => {
  it('removes the folder with its files and sub-folders and nothing beside it', async () => {
    const files = new OpfsFileSystem({ ownWorker: true });
    const root = `/folder-deleter-${Date.now()}`;
    const write = async (path: string) => {
      const slash = path.lastIndexOf('/');
      await files.mkdirp(path.slice(0, slash));
      const handle = await files.open(path, 'write');
      await handle.append(new TextEncoder().encode(path));
      await handle.close();
    };
    try {
      await write(`${root}/materials/Unit-1.pdf`);
      await write(`${root}/materials/unit-2/Ch-1.pdf`);
      await write(`${root}/online/900100001.mp4`);
      await write(`${root}/notes.vorn`);
      // The deleter works on the same file layer the test writes with, in place of its default
      // one.
      const deleter = new WebFolderDeleter(async () => files);
      await expect(deleter.deleteFolder(`${root}/materials`)).resolves.toBe(true);
      expect((await files.list(root)).sort()).toEqual(['notes.vorn', 'online']);
      expect(await files.list(`${root}/online`)).toEqual(['900100001.mp4']);
      // Gone for good: asked again there is nothing, and the folder can be made anew.
      await expect(deleter.deleteFolder(`${root}/materials`)).resolves.toBe(false);
      await write(`${root}/materials/Unit-3.pdf`);
      expect(await files.list(`${root}/materials`)).toEqual(['Unit-3.pdf']);
      // The second request is recorded too, because the path is pushed before the folder is looked
      // up.
      expect(deleter.asked).toEqual([`${root}/materials`, `${root}/materials`]);
    } finally {
      files.dispose();
      // `removeEntry` takes a single entry name, not a path, hence the cut leading slash. A failed
      // cleanup is swallowed so it cannot hide the test's own result.
      await (await navigator.storage.getDirectory()).removeEntry(root.slice(1), { recursive: true }).catch(() => undefined);
    }
  });
});
