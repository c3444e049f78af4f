/**
 * Types KaTeX's auto-render entry point, which rewrites an element's content in place, with
 * options that add delimiters, ignore lists and an error callback.
 */
declare module 'katex/contrib/auto-render' {
  import type { KatexOptions } from 'katex';

  export interface RenderMathInElementOptions extends KatexOptions {
    delimiters?: { left: string; right: string; display: boolean }[];
    ignoredTags?: string[];
    ignoredClasses?: string[];
    errorCallback?: (message: string, error: unknown) => void;
  }

  export default function renderMathInElement(element: HTMLElement, options?: RenderMathInElementOptions): void;
}
