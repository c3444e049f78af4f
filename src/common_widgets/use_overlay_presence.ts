import { useCallback, useState } from 'react';

export interface OverlayPresence {
  /** The overlay's `isOpen`. */
  readonly isOpen: boolean;
  /** Whether to render the overlay at all: from its opening until Ionic has dismissed it. */
  readonly mounted: boolean;
  open(): void;
  /** Closes it through Ionic's dismissal. */
  close(): void;
  /** For the overlay's `onDidDismiss`. */
  dismissed(): void;
}

/**
 * An Ionic overlay that is made when it opens and unmade once Ionic has dismissed it. Left
 * out of the render while still open, Ionic never dismisses it, and the app behind it stays
 * hidden from assistive technology for as long as it runs.
 */
export function useOverlayPresence(): OverlayPresence {
  const [state, setState] = useState<'closed' | 'open' | 'closing'>('closed');
  const open = useCallback(() => setState('open'), []);
  const close = useCallback(() => setState((now) => (now === 'open' ? 'closing' : now)), []);
  const dismissed = useCallback(() => setState('closed'), []);
  return { isOpen: state === 'open', mounted: state !== 'closed', open, close, dismissed };
}
