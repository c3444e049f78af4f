// The application documents directory: box files and downloaded videos and PDFs live here.
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface DocumentsDirectory {
  /** The path of the application documents directory (no trailing separator). */
  getApplicationDocumentsDirectory(): Promise<string>;
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The app's private data directory, as a file-system path. In a browser the
 * file-system plugin keeps its files in the browser's own storage and answers
 * "/DATA", the same directory the box store's file layer uses there.
 */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  async getApplicationDocumentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
    return withoutTrailingSlash(path);
  }
}

export const WEB_DOCUMENTS_DIRECTORY = '/DATA';

/** Test stand-in: a fixed path; tests can change it or make the next lookup fail. */
export class WebDocumentsDirectory implements DocumentsDirectory {
  private pendingFailure: Error | null = null;
  calls = 0;

  constructor(public path: string = WEB_DOCUMENTS_DIRECTORY) {}

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async getApplicationDocumentsDirectory(): Promise<string> {
    this.calls += 1;
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    return this.path;
  }
}

let current: DocumentsDirectory | null = null;

export function getDocumentsDirectory(): DocumentsDirectory {
  current ??= new CapacitorDocumentsDirectory();
  return current;
}

export function setDocumentsDirectory(service: DocumentsDirectory | null): void {
  current = service;
}
