// Tells the lists of downloaded files that a file came or went (a download completed, a video
// or PDF was deleted), so they list their folders again.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onOfflineFilesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function offlineFilesChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.log(String(error));
    }
  }
}
