// Server HTML (questions, options, explanations, course texts) is cleaned here before it
// reaches the page: an allow-list of formatting tags and attributes, and addresses limited
// to http(s), relative ones and inline pictures.
import DOMPurify, { type Config } from 'dompurify';
import { cleanServerStyle } from './server_style';
import { withoutEventHandlers } from './without_event_handlers';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'tt', 'u', 'ul',
];

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'dir', 'face', 'height', 'href',
  'rowspan', 'size', 'span', 'src', 'start', 'style', 'title', 'type', 'valign', 'width',
];

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // Style sheets are never kept, wherever they sit; `style` attributes are filtered below.
  FORBID_TAGS: ['style', 'link'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Addresses are checked by the hook below; this only keeps DOMPurify from letting others through.
  ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether `value` is an address server HTML may carry in `attribute` of `tag`. */
export function isAllowedServerUrl(value: string, attribute: 'href' | 'src', tag: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const squeezed = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = SCHEME.exec(squeezed)?.[1]?.toLowerCase();
  if (scheme === undefined) return true; // relative
  if (scheme === 'http' || scheme === 'https') return true;
  return attribute === 'src' && tag === 'img' && INLINE_PICTURE.test(squeezed);
}

let hooked = false;

/** A `style` attribute keeps only its presentational declarations, or goes. */
function keepPresentationalStyle(node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (data.attrName !== 'style') return;
  data.attrValue = cleanServerStyle(data.attrValue, node.tagName.toLowerCase());
  if (data.attrValue === '') data.keepAttr = false;
}

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', keepPresentationalStyle);
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') return;
    const tag = element.tagName.toLowerCase();
    for (const attribute of ['href', 'src'] as const) {
      const value = element.getAttribute(attribute);
      if (value !== null && !isAllowedServerUrl(value, attribute, tag)) element.removeAttribute(attribute);
    }
    if (tag === 'img') element.setAttribute('loading', 'lazy');
    if (tag === 'a') element.setAttribute('rel', 'noopener noreferrer');
  });
}

// Question sets repeat the same fragments at every repaint; cleaning each once is enough.
const CACHE_LIMIT = 1000;
const cache = new Map<string, string>();

/** `html` from the server, cleaned of everything but formatting, as HTML text. */
export function sanitizeServerHtml(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) return hit;
  installHooks();
  // Handlers go before DOMPurify parses the text, so the page's policy has none to refuse.
  const clean = DOMPurify.sanitize(withoutEventHandlers(html), { ...PURIFY_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(html, clean);
  return clean;
}

/** Server texts mark line breaks with "\n"; HTML needs "<br>". */
export function withLineBreaks(text: string): string {
  return text.replace(/\n/g, '<br>');
}

const MATH_MARKS = /\$\$|\\\[|\\\(/;

/** Whether the text holds math in one of the delimiters the view typesets. */
export function hasMath(text: string): boolean {
  return MATH_MARKS.test(text);
}
