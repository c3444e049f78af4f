import { useEffect, useState } from 'react';

/** A message shown at the bottom of the screen for a few seconds (4 s unless told). */
export interface SnackBarMessage {
  text: string;
  /** Tells two equal texts shown one after the other apart. */
  id: number;
  /** How long it stays; null keeps it until the next message (or none) replaces it. */
  durationMs?: number | null;
  /** The label of an action at its end that only closes it ("Ok"). */
  action?: string;
}

export function ZelvoSnackBar({ message }: { message: SnackBarMessage | null }) {
  const [shown, setShown] = useState<SnackBarMessage | null>(null);
  useEffect(() => {
    setShown(message);
    if (!message || message.durationMs === null) return;
    const timer = setTimeout(() => setShown((current) => (current === message ? null : current)), message.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [message]);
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
          onClick={() => setShown(null)}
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
