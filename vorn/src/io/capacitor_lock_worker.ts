// For browser tests: a second agent of the page's origin (as another tab of
// the app would be), driven by messages, that takes and holds Web Locks.

/** A second agent of the same origin (as another tab would be) that takes and holds Web Locks. */
export function lockWorker(): { tryHold: (name: string) => Promise<boolean>; letGo: () => Promise<void>; stop: () => void } {
  const code = `
    let letGo = null;
    let done = null;
    onmessage = (e) => {
      if (e.data.op === 'hold') {
        done = navigator.locks.request(e.data.name, { ifAvailable: true }, (lock) => {
          postMessage({ held: !!lock });
          return lock ? new Promise((r) => { letGo = r; }) : undefined;
        });
      } else {
        if (letGo) letGo();
        letGo = null;
        done.then(() => postMessage({ released: true }));
      }
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  const next = <T>(): Promise<T> => new Promise((resolve) => worker.addEventListener('message', (e) => resolve(e.data as T), { once: true }));
  return {
    tryHold: async (name) => {
      const reply = next<{ held: boolean }>();
      worker.postMessage({ op: 'hold', name });
      return (await reply).held;
    },
    letGo: async () => {
      const reply = next();
      worker.postMessage({ op: 'release' });
      await reply;
    },
    stop: () => worker.terminate(),
  };
}

/** The names of the Web Locks the origin holds now. */
export async function heldLockNames(): Promise<string[]> {
  const { held = [] } = await navigator.locks.query();
  return held.map((l) => l.name ?? '');
}
