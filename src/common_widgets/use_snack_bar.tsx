import { useCallback, useRef, useState } from 'react';
import { ZelvoSnackBar, type SnackBarMessage } from './zelvo_snack_bar';

/**
 * A page's snack bar: the view to place in the page and the function that shows a text,
 * for `seconds` when given (4 s otherwise).
 */
export function useSnackBar(): [JSX.Element, (text: string, seconds?: number) => void] {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const next = useRef(0);
  const show = useCallback(
    (text: string, seconds?: number) => setMessage({ text, id: (next.current += 1), durationMs: seconds === undefined ? undefined : seconds * 1000 }),
    [],
  );
  return [<ZelvoSnackBar key="snack" message={message} />, show];
}
