import { useEffect, useState } from 'react';

/** A message shown at the bottom of the screen for a few seconds (4 s unless told). */
export interface SnackBarMessage {
  text: string;
  /** Tells two equal texts shown one after the other apart. */
  id: number;
  durationMs?: number;
}

export function ZelvoSnackBar({ message }: { message: SnackBarMessage | null }) {
  const [shown, setShown] = useState<SnackBarMessage | null>(null);
  useEffect(() => {
    if (!message) return;
    setShown(message);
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
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        zIndex: 30000,
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: 14,
        whiteSpace: 'pre-wrap',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
      }}
    >
      {shown.text}
    </div>
  );
}
