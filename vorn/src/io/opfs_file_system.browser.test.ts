import { describe, expect, it } from 'vitest';
import { describeBrowserLayer } from '../testing/browser_layer_suite.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

describe('OpfsFileSystem availability', () => {
  it('is available in Chromium', async () => {
    expect(await OpfsFileSystem.isAvailable()).toBe(true);
  });
});

describeBrowserLayer('OpfsFileSystem', () => new OpfsFileSystem());
