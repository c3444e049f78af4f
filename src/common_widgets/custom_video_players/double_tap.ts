import { useRef } from 'react';

/**
 * Tells a tap from a double tap on one area: a second click within 300 ms is a double tap
 * (and the single tap is dropped); otherwise the tap runs once the 300 ms are over.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: (x: number, width: number) => void) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  return (event: React.MouseEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap(x, rect.width);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap();
    }, 300);
  };
}
