import { useEffect, useState } from 'react';

export interface WindowLayout {
  /** Portrait when the window is at least as high as it is wide. */
  readonly portrait: boolean;
  readonly height: number;
  /** The bottom system inset (gesture bar), in px. */
  readonly bottomInset: number;
}

/** The bottom safe-area inset as the page's CSS sees it. */
function measureBottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function currentLayout(): WindowLayout {
  const { innerWidth: width, innerHeight: height } = window;
  return { portrait: height >= width, height, bottomInset: measureBottomInset() };
}

/** The window's orientation and height; re-renders when the window turns or is resized. */
export function useWindowLayout(): WindowLayout {
  const [layout, setLayout] = useState(currentLayout);
  useEffect(() => {
    const update = () =>
      setLayout((held) => {
        const next = currentLayout();
        return held.portrait === next.portrait && held.height === next.height && held.bottomInset === next.bottomInset ? held : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return layout;
}
