import { useSyncExternalStore } from 'react';

// A new home screen is built when this count grows (the My Learning refresh asks for one):
// the shell sets itself up again (catalogue request, shared loads) and its stacks and tab bar
// are keyed by it, so they start again inside the same tab view.
let generation = 0;
const listeners = new Set<() => void>();

export const homeRebuild = {
  request(): void {
    generation += 1;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get generation(): number {
    return generation;
  },
};

export function useHomeGeneration(): number {
  return useSyncExternalStore(homeRebuild.subscribe, () => generation);
}
