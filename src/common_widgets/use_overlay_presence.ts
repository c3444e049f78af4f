import { useCallback, useState } from 'react';

export interface OverlayPresence {
  /** The overlay's `isOpen`. */
  readonly isOpen: boolean;
  /** Whether to render the overlay at all: from its opening until Ionic has dismissed it. */
  readonly mounted: boolean;
  /** The overlay's `key`: each opening makes a new one, also while the last one still leaves. */
  readonly key: number;
  open(): void;
  /** Closes it through Ionic's dismissal. */
  close(): void;
  /** For the overlay's `onDidDismiss`. */
  dismissed(): void;
}

type State = { readonly phase: 'closed' | 'open' | 'closing'; readonly key: number };

/**
 * An Ionic overlay that is made when it opens and unmade once Ionic has dismissed it. Left
 * out of the render while still open, Ionic never dismisses it, and the app behind it stays
 * hidden from assistive technology for as long as it runs.
 */
export function useOverlayPresence(): OverlayPresence {
  const [state, setState] = useState<State>({ phase: 'closed', key: 0 });
  const open = useCallback(() => setState((now) => (now.phase === 'open' ? now : { phase: 'open', key: now.key + 1 })), []);
  const close = useCallback(() => setState((now) => (now.phase === 'open' ? { ...now, phase: 'closing' } : now)), []);
  const { key } = state;
  // Only the dismissal of this opening closes it; an earlier one's may end after a new opening.
  const dismissed = useCallback(() => setState((now) => (now.key === key ? { ...now, phase: 'closed' } : now)), [key]);
  return { isOpen: state.phase === 'open', mounted: state.phase !== 'closed', key, open, close, dismissed };
}
