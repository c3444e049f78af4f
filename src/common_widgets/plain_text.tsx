/**
 * A text from the server, the student or storage, shown as text in a <span> of its own.
 * Ionic's scoped components (ion-label, ion-buttons, ion-header, ...) parse a lone text child
 * as HTML, so such a text never goes into one of them bare (lint rule zelvo/ionic-text-children).
 */
export function PlainText({ children, className }: { children: string | number | null | undefined; className?: string }) {
  return <span className={className}>{children}</span>;
}
