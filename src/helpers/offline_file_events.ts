// Tells the list of downloaded PDFs that a PDF came or went (a download completed, a PDF or
// the whole folder was deleted), so it lists the folder again. Downloaded videos have their
// own owner and signal (`OfflineVideoHelper`).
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
