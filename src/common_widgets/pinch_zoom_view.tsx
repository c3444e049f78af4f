import { useEffect, useRef, type ReactNode } from 'react';

const maxScale = 4;

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * A scrolling view whose content can be pinched to zoom (1x to 4x) as a whole. The zoomed
 * content grows the scroll area, so it is panned by scrolling in both directions; the point
 * between the fingers stays where it is while zooming.
 */
export function PinchZoomView({ children, className }: { children: ReactNode; className?: string }) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = viewport.current;
    const inner = content.current;
    if (!view || !inner) return;
    let scale = 1;
    let pinch: { distance: number; scale: number } | null = null;

    const apply = (next: number, focusX: number, focusY: number) => {
      const box = view.getBoundingClientRect();
      const x = focusX - box.left;
      const y = focusY - box.top;
      // The content point under the fingers, before and after.
      const contentX = (view.scrollLeft + x) / scale;
      const contentY = (view.scrollTop + y) / scale;
      scale = next;
      inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
      view.scrollLeft = contentX * scale - x;
      view.scrollTop = contentY * scale - y;
      view.dataset.zoom = scale.toFixed(2);
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: distance(event.touches[0]!, event.touches[1]!), scale };
    };
    const onMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      const next = Math.min(maxScale, Math.max(1, (pinch.scale * distance(a, b)) / Math.max(1, pinch.distance)));
      apply(next, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pinch must not scroll the view at the same time.
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd, { passive: true });
    view.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={viewport} className={['pinch-zoom-view', className].filter(Boolean).join(' ')} data-zoom="1.00" style={{ overflow: 'auto', touchAction: 'pan-x pan-y', height: '100%', overscrollBehavior: 'contain' }}>
      <div ref={content} style={{ transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
