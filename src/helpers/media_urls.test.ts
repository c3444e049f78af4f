/*
 * Checks that a file name becomes exactly one encoded path segment, first with made-up hosts and
 * then with the configured ones. The last group parses the finished address, because dot segments
 * and backslashes take effect only when a URL is resolved.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress, storageFileUrl, storageFolders, topperPhotoUrl, videoThumbnailUrl } from './media_urls.ts';
import { settings } from '../api/settings.ts';

describe('media addresses', () => {
  it.each([
    ['plain name', 'intro.jpg', 'https://s.example/uploads/x/intro.jpg'],
    ['blank and hash', 'Levels of #1.jpg', 'https://s.example/uploads/x/Levels%20of%20%231.jpg'],
    ['a path in the name stays one segment', '../../api/v6/op', 'https://s.example/uploads/x/..%2F..%2Fapi%2Fv6%2Fop'],
    ['query in the name', 'a.jpg?op=firstFetch', 'https://s.example/uploads/x/a.jpg%3Fop%3DfirstFetch'],
    ['percent sign', '100%.jpg', 'https://s.example/uploads/x/100%25.jpg'],
  ])('%s', (_label, name, expected) => {
    expect(fileAddress('https://s.example/', 'uploads/x/', name)).toBe(expected);
  });

  // Encoding leaves dots as they are, so "." and ".." need their own refusal; the other three mean
  // there is no name.
  it.each([undefined, null, '', '.', '..'])('no address without a name, or for a step out of the folder (%s)', (name) => {
    expect(fileAddress('https://s.example/', 'uploads/x/', name)).toBeUndefined();
  });

  it('builds on the configured hosts', () => {
    expect(storageFileUrl(storageFolders.appBanners, 'b.jpg')).toBe(`${settings.storageBaseUrl}uploads/app-banners/b.jpg`);
    expect(topperPhotoUrl('meera.jpg')).toBe(`${settings.webImageBaseUrl}TarmelAdmin/uploads/toppers/meera.jpg`);
    expect(videoThumbnailUrl('intro 1.jpg')).toBe(`${settings.thumbnailBaseUrl}intro%201.jpg`);
  });

  // "%2e%2e" becomes "%252e%252e", which URL parsing does not take for "..", and each backslash
  // becomes "%5C" instead of acting as a slash.
  it.each(['../../../../etc/passwd', '..\\..\\etc\\passwd', '%2e%2e', '.%2E/x', '/etc/passwd', '//evil.example/x'])(
    'the name %j stays inside the thumbnail folder',
    (name) => {
      const address = new URL(videoThumbnailUrl(name)!);
      const folder = new URL(settings.thumbnailBaseUrl);
      expect(address.origin).toBe(folder.origin);
      expect(address.pathname.startsWith(folder.pathname)).toBe(true);
      // No slash after the folder's path means the name did not open a deeper level.
      expect(address.pathname.slice(folder.pathname.length)).not.toContain('/');
    },
  );
});
