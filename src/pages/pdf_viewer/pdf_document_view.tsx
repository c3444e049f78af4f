// The PDF view proper: pages one below the other, each drawn when it comes into view.
// pdf.js, its worker and its standard fonts are bundled with this screen and loaded with it.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import * as pdfjs from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import './pdf_viewer.css';

// The worker's code is fetched once, while the app is online, and started from memory after:
// a PDF kept on the phone opens with no connection.
const workerSource: Promise<string> = fetch(workerUrl)
  .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`status ${res.status}`))))
  .then((blob) => URL.createObjectURL(new Blob([blob], { type: 'text/javascript' })))
  .catch((error: unknown) => {
    // Returning the plain address here means `workerSource` never rejects, so a failed prefetch
    // does not by itself stop `openPdf`.
    console.log(`PDF worker kept at its address: ${String(error)}`);
    return workerUrl;
  });

/** Opens a PDF from its bytes; rejects for a file that is empty or damaged. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  if (bytes.length === 0) throw new Error('The file is empty');
  // Must be set before `getDocument`, which starts the worker from this address. The await also
  // makes an early call wait for the prefetch to settle.
  pdfjs.GlobalWorkerOptions.workerSrc = await workerSource;
  const task = pdfjs.getDocument({
    data: bytes,
    standardFontDataUrl: `${import.meta.env.BASE_URL}pdfjs/standard_fonts/`,
    // The page's policy allows no generated code.
    isEvalSupported: false,
    useSystemFonts: false,
  });
  return task.promise;
}

/**
 * One page of the document. It reserves its space at once and draws its canvas only when the
 * observer sees it near the viewport, so a long file does not render all its pages up front. It
 * also reports itself through `onVisible`, which drives the page indicator.
 */
function PdfPage({ doc, index, width, onVisible }: { doc: PDFDocumentProxy; index: number; width: number; onVisible(index: number): void }) {
  const holder = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // A provisional height-to-width ratio, used until the real page has been read. A page of 600 by
  // 800 then gives 1.333, so at a width of 360 the holder becomes 480 high.
  const [ratio, setRatio] = useState(1.414);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    // Blocks a second render while one is running on this canvas; `drawn` does the same once it
    // has finished. Both are needed because state changes only show up in the next run of the
    // effect.
    let drawing = false;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Checked before the drawing guard, so pages already drawn keep updating the current
          // page while scrolling.
          if (entry.intersectionRatio > 0.5) onVisible(index);
          if (!entry.isIntersecting || drawing || drawn) continue;
          drawing = true;
          void (async () => {
            try {
              const page = await doc.getPage(index + 1);
              const viewport = page.getViewport({ scale: 1 });
              setRatio(viewport.height / viewport.width);
              // Sizes the bitmap in device pixels while CSS keeps the layout width. With width
              // 384, a pixel ratio of 2 and a page 600 wide, the scale is 768 / 600 = 1.28, giving
              // a canvas 768 pixels wide shown at 384.
              const scale = (width * (window.devicePixelRatio || 1)) / viewport.width;
              const scaled = page.getViewport({ scale });
              const target = canvas.current;
              // The page may have been unmounted while `getPage` was pending; `finally` still
              // clears the flag.
              if (!target) return;
              target.width = Math.floor(scaled.width);
              target.height = Math.floor(scaled.height);
              await page.render({ canvas: target, viewport: scaled }).promise;
              setDrawn(true);
            } catch (error) {
              console.log(`page ${index + 1} could not be drawn: ${String(error)}`);
            } finally {
              // After a failure `drawn` is still false, so the page is tried again the next time
              // the observer reports it as visible.
              drawing = false;
            }
          })();
        }
      },
      { rootMargin: '200px 0px', threshold: [0, 0.5] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [doc, index, width, drawn, onVisible]);

  return (
    <div ref={holder} className="pdf-page" data-page={index + 1} data-drawn={drawn ? 'true' : 'false'} style={{ width, height: width * ratio }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%' }} aria-label={`Page ${index + 1}`} />
    </div>
  );
}

/** The document with a page indicator, a page picker and first, previous, next and last. */
export function PdfDocumentView({ doc }: { doc: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  // Leaves 16 pixels for margins and stops growing at a window width of 900: a 400 pixel window
  // gives 384, a 1200 pixel one gives 884.
  const [width, setWidth] = useState(() => Math.min(window.innerWidth, 900) - 16);
  const [picking, setPicking] = useState(false);
  const [asked, setAsked] = useState('');
  const count = doc.numPages;

  useEffect(() => {
    const onResize = () => setWidth(Math.min(window.innerWidth, 900) - 16);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const go = (index: number) => {
    // Indexes count from 0 while `data-page` counts from 1. Clamping lets callers pass any
    // integer: with 10 pages, -1 goes to page 1 and 98 goes to page 10.
    const target = Math.max(0, Math.min(count - 1, index));
    const page = scroller.current?.querySelector<HTMLElement>(`[data-page="${target + 1}"]`);
    if (page && scroller.current) scroller.current.scrollTop = page.offsetTop - 8;
    // Updates the indicator at once, without waiting for the observer to notice the scroll.
    setCurrent(target);
  };

  // Swiping sideways turns pages too.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  return (
    <div className="pdf-view">
      <div
        ref={scroller}
        className="pdf-pages"
        onTouchStart={(e) => (touchStart.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY })}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          touchStart.current = null;
          if (!start) return;
          const dx = e.changedTouches[0]!.clientX - start.x;
          const dy = e.changedTouches[0]!.clientY - start.y;
          // A turn needs more than 60 pixels sideways and more than twice the vertical movement,
          // so ordinary scrolling does not trigger it. Moving by -80 and 20 goes to the next page;
          // -80 and 50 does nothing, as 80 is not above 100.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) go(current + (dx < 0 ? 1 : -1));
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <PdfPage key={index} doc={doc} index={index} width={width} onVisible={setCurrent} />
        ))}
      </div>
      <div className="pdf-page-indicator" aria-live="polite">{`${current + 1}/${count}`}</div>
      <div className="pdf-navigation">
        <IonButton fill="clear" title="First" aria-label="First" onClick={() => go(0)} disabled={current === 0}>
          <IonIcon slot="icon-only" icon={playSkipBack} />
        </IonButton>
        <IonButton fill="clear" title="Previous" aria-label="Previous" onClick={() => go(current - 1)} disabled={current === 0}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <IonButton fill="solid" title="Pick a page" aria-label="Pick a page" onClick={() => (setAsked(String(current + 1)), setPicking(true))}>
          {current + 1}
        </IonButton>
        <IonButton fill="clear" title="Next" aria-label="Next" onClick={() => go(current + 1)} disabled={current >= count - 1}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
        <IonButton fill="clear" title="Last" aria-label="Last" onClick={() => go(count - 1)} disabled={current >= count - 1}>
          <IonIcon slot="icon-only" icon={playSkipForward} />
        </IonButton>
      </div>
      {picking && (
        <div className="pdf-picker" role="dialog" aria-label="Pick a page">
          <label>
            {`Page (1-${count})`}
            <input type="number" min={1} max={count} value={asked} onChange={(e) => setAsked(e.target.value)} />
          </label>
          <div className="pdf-picker-actions">
            <button type="button" onClick={() => setPicking(false)}>
              Cancel
            </button>
            <button
              type="button"
              title="Jump"
              onClick={() => {
                // "7" becomes index 6, and numbers beyond the document are clamped by `go`. An
                // empty field parses to NaN, so the dialog closes without moving.
                const wanted = Number.parseInt(asked, 10);
                if (Number.isInteger(wanted)) go(wanted - 1);
                setPicking(false);
              }}
            >
              Jump
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

export default PdfDocumentView;
