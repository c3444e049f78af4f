/*
 * Drives PinchZoomView with synthetic touch events in a real browser and reads the outcome from
 * its zoom data attribute, transform and scroll position. The events form one sequence: each move
 * is measured against the finger distance at touchstart, until touchend ends the pinch.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PinchZoomView } from './pinch_zoom_view';

function touches(target: Element, points: Array<[number, number]>): Touch[] {
  return points.map(([x, y], identifier) => new Touch({ identifier, target, clientX: x, clientY: y }));
}

/**
 * Cancelable, since otherwise preventDefault would have no effect and defaultPrevented would stay
 * false.
 */
function send(target: Element, type: string, points: Array<[number, number]>): TouchEvent {
  const list = touches(target, points);
  const event = new TouchEvent(type, { touches: list, targetTouches: list, changedTouches: list, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('PinchZoomView', () => {
  it('zooms its content between two fingers, keeps the point between them in place, and stops at 1x and 4x', async () => {
    const screen = await render(
      <div style={{ width: 300, height: 300 }}>
        <PinchZoomView>
          <div style={{ height: 900 }}>content</div>
        </PinchZoomView>
      </div>,
    );
    const view = screen.container.querySelector('.pinch-zoom-view') as HTMLElement;
    const content = view.firstElementChild as HTMLElement;
    const box = view.getBoundingClientRect();
    const [cx, cy] = [box.left + 150, box.top + 100];

    send(view, 'touchstart', [[cx - 20, cy], [cx + 20, cy]]);
    const move = send(view, 'touchmove', [[cx - 40, cy], [cx + 40, cy]]);
    expect(move.defaultPrevented).toBe(true);
    // The fingers go from 40 to 80 pixels apart, so the scale is 1 * 80 / 40 = 2. The scroll
    // offsets follow as 150 * 2 - 150 = 150 and 100 * 2 - 100 = 100.
    expect(view.dataset.zoom).toBe('2.00');
    expect(content.style.transform).toBe('scale(2)');
    // The content point under the fingers (150, 100) is still under them.
    expect(view.scrollLeft).toBe(150);
    expect(view.scrollTop).toBe(100);

    // 800 / 40 would be 20 and is capped at 4; the next move, 2 / 40 = 0.05, is raised to 1.
    send(view, 'touchmove', [[cx - 400, cy], [cx + 400, cy]]);
    expect(view.dataset.zoom).toBe('4.00');
    send(view, 'touchmove', [[cx - 1, cy], [cx + 1, cy]]);
    expect(view.dataset.zoom).toBe('1.00');
    expect(content.style.transform).toBe('');
    send(view, 'touchend', []);

    // One finger scrolls as usual.
    send(view, 'touchstart', [[cx, cy]]);
    expect(send(view, 'touchmove', [[cx, cy - 50]]).defaultPrevented).toBe(false);
  });
});
