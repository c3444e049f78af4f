import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { getUrlLauncher } from '../platform/url_launcher';
import { hasMath, sanitizeServerHtml, withLineBreaks } from './server_html';

type RenderMath = (element: HTMLElement) => void;

let mathRenderer: Promise<RenderMath> | null = null;

/** KaTeX and its fonts load with the first text that holds math. */
function loadMathRenderer(): Promise<RenderMath> {
  mathRenderer ??= Promise.all([import('katex/contrib/auto-render'), import('katex/dist/katex.min.css')]).then(
    ([autoRender]) =>
      (element: HTMLElement) =>
        autoRender.default(element, {
          delimiters: [
            { left: '$$', right: '$$', display: true },
            { left: '\\[', right: '\\]', display: true },
            { left: '\\(', right: '\\)', display: false },
          ],
          throwOnError: false,
          trust: false,
        }),
  );
  mathRenderer.catch(() => {
    mathRenderer = null; // a failed chunk load may succeed next time
  });
  return mathRenderer;
}

/** Opens a tapped link outside the app when it is a web address; nothing else is followed. */
export function openServerLink(href: string): void {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  getUrlLauncher()
    .launchUrl(url.href)
    .catch(() => console.log('Failed to launch URL'));
}

export interface ZelvoHtmlViewProps {
  /** HTML from the server; it is cleaned before it is shown. */
  html: string;
  /** Turns the server's "\n" line breaks into "<br>" first. */
  lineBreaks?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Where a tapped link goes; by default web addresses open outside the app. */
  onOpenLink?: (href: string) => void;
}

/**
 * The one view for HTML that comes from the server: cleaned by an allow-list, then
 * formulas between $$…$$, \[…\] and \(…\) are typeset.
 */
export const ZelvoHtmlView = memo(function ZelvoHtmlView({ html, lineBreaks = false, className, style, onOpenLink = openServerLink }: ZelvoHtmlViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const clean = useMemo(() => sanitizeServerHtml(lineBreaks ? withLineBreaks(html) : html), [html, lineBreaks]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.innerHTML = clean;
    if (!hasMath(clean)) return;
    let current = true;
    loadMathRenderer()
      .then((render) => {
        if (current) render(element);
      })
      .catch((error: unknown) => console.log(String(error)));
    return () => {
      current = false;
    };
  }, [clean]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onOpenLink(link.href || href);
  };

  return <div ref={ref} className={['zelvo-html', className].filter(Boolean).join(' ')} style={style} onClick={onClick} />;
});
