import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDocumentsDirectory } from '../platform/documents_directory.ts';
import { ApplicationDirectoryProvider } from './application_directory_provider.ts';
import { NetworkProviderStatus } from './network_provider_status.ts';
import { recordNotifications } from './testing/deferred.ts';

const { LOADING, LOADED, ERROR } = NetworkProviderStatus;

describe('ApplicationDirectoryProvider', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts LOADING, then holds the directory', async () => {
    const platform = new WebDocumentsDirectory('/data/app');
    const provider = new ApplicationDirectoryProvider(() => platform);
    expect(provider.status).toBe(LOADING);
    await provider.getApplicationDirectory();
    expect(provider.status).toBe(LOADED);
    expect(provider.directory).toBe('/data/app');
  });

  it('ends a failed lookup in ERROR, notifies and keeps the earlier directory', async () => {
    const platform = new WebDocumentsDirectory('/data/app');
    const provider = new ApplicationDirectoryProvider(() => platform);
    await provider.getApplicationDirectory();
    // The failure is armed only after a good lookup, since otherwise there would be no earlier
    // directory to keep.
    platform.failNext(new Error('no storage'));
    const statuses = recordNotifications(provider, (p) => p.status);
    await provider.refresh();
    // ERROR stands alone because refresh sets LOADING without notifying; listeners first hear of
    // the reload when it ends.
    expect(statuses).toEqual([ERROR]);
    expect(provider.directory).toBe('/data/app');
    expect(console.log).toHaveBeenCalledWith('error getting application directory\nProvider status failed');
  });
});
