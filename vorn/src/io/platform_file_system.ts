// Which file layer the store runs on when the app names none.
import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from './capacitor_file_system.ts';
import type { FileSystemLayer } from './file_system.ts';
import { NodeFileSystem } from './node_file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

function runsOnNode(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; document?: unknown };
  return typeof g.process?.versions?.node === 'string' && g.document === undefined;
}

let chosen: Promise<FileSystemLayer> | null = null;

/**
 * The platform's file layer, chosen once: Node's files under Node; the
 * Capacitor plugin on Android and iOS, where its append is a real append;
 * in a browser the Origin Private File System, which first takes over the
 * box files the plugin kept in the browser before; and the plugin's browser
 * form only where that storage is missing (an old browser, a page that is
 * not a secure context).
 */
export function platformFileSystem(): Promise<FileSystemLayer> {
  chosen ??= (async (): Promise<FileSystemLayer> => {
    if (runsOnNode()) return new NodeFileSystem();
    if (Capacitor.isNativePlatform()) return new CapacitorFileSystem();
    if (await OpfsFileSystem.isAvailable()) {
      return new OpfsFileSystem({ carryOverFrom: async () => new CapacitorFileSystem({ native: false }) });
    }
    return new CapacitorFileSystem();
  })();
  return chosen;
}
