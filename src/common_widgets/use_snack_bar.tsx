import { useCallback, useEffect, useRef, useState } from 'react';

/** How a message shows; nothing given: the default 4 seconds, no action. */
export interface SnackBarOptions {
  /** Seconds it stays (the exam's messages give 1, 2 or 3); null keeps it until dismissed or replaced. */
  seconds?: number | null;
  /** The label of an action at its end that only closes it ("Ok"). */
  action?: string;
}

interface SnackBarMessage {
  text: string;
  /** Tells two equal texts shown one after the other apart, so the second one shows its full time. */
  id: number;
  durationMs: number | null;
  action?: string;
}

const defaultDurationMs = 4000;

/**
 * A page's snack bar: the view to place in the page (where it sits decides which bottom bar it
 * keeps clear of, through --zelvo-snack-bar-offset), the function that shows a text, and the
 * one that takes the message away. A new message replaces the one shown.
 */
export function useSnackBar(): [JSX.Element, (text: string, options?: SnackBarOptions) => void, () => void] {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const next = useRef(0);
  const show = useCallback((text: string, options: SnackBarOptions = {}) => {
    const { seconds, action } = options;
    next.current += 1;
    setMessage({ text, id: next.current, durationMs: seconds === null ? null : seconds === undefined ? defaultDurationMs : seconds * 1000, action });
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  useEffect(() => {
    if (!message || message.durationMs === null) return;
    const timer = setTimeout(() => setMessage((current) => (current === message ? null : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  return [<SnackBarView key="snack" shown={message} onAction={dismiss} />, show, dismiss];
}

function SnackBarView({ shown, onAction }: { shown: SnackBarMessage | null; onAction(): void }) {
  if (!shown) return null;
  return (
    <div
      className="zelvo-snack-bar"
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        // A page with its own bar at the bottom sets the offset, so the message never covers it.
        bottom: 'calc(8px + var(--zelvo-snack-bar-offset, 0px) + env(safe-area-inset-bottom))',
        zIndex: 30000,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: shown.action ? '6px 8px 6px 16px' : '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: 14,
        whiteSpace: 'pre-wrap',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
      }}
    >
      <span style={{ flex: 1 }}>{shown.text}</span>
      {shown.action && (
        <button
          type="button"
          onClick={onAction}
          style={{
            background: 'transparent',
            border: 0,
            padding: '8px 8px',
            color: 'var(--zelvo-primary-200)',
            font: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {shown.action}
        </button>
      )}
    </div>
  );
}
