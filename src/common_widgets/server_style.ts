// The `style` attributes of server HTML keep only what formats text, tables and pictures, so
// that a description or a question option cannot lay a box over the page (position, z-index,
// transform, opacity, display: none) or fetch anything (url(...)).

/** Properties any allowed element may carry, as the browser spells their longhands. */
const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => ['width', 'style', 'color'].map((part) => `border-${side}-${part}`)),
  'border-collapse',
  'border-spacing',
]);

/** Width and height only where pictures and tables are sized. */
const SIZE_PROPERTIES = new Set(['width', 'height']);
const SIZED_TAGS = new Set(['img', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'col', 'colgroup']);

// Functions that reach outside the text (addresses, variables of the app's own theme, the
// element's attributes) or that old engines ran as script; a backslash could spell any of them.
const UNSAFE_VALUE = /url\(|image\(|image-set\(|cross-fade\(|element\(|paint\(|expression\(|var\(|env\(|attr\(|\\|\/\*|javascript:/i;

let scratch: { source: CSSStyleDeclaration; target: CSSStyleDeclaration } | null = null;

/** Two style declarations of elements in a document that is never shown, to parse with. */
function declarations(): { source: CSSStyleDeclaration; target: CSSStyleDeclaration } {
  if (scratch === null) {
    const inert = document.implementation.createHTMLDocument('');
    scratch = { source: inert.createElement('span').style, target: inert.createElement('span').style };
  }
  return scratch;
}

/** Whether `property` may stay on a `tag` element of server HTML. */
function isAllowedStyleProperty(property: string, tag: string): boolean {
  return TEXT_PROPERTIES.has(property) || (SIZE_PROPERTIES.has(property) && SIZED_TAGS.has(tag));
}

/**
 * The declarations of a server `style` attribute that may stay on a `tag` element, as style
 * text; the empty text when none may. Parsed by the browser's own CSS parser, so shorthands
 * (`border`, `background`, `font`) are split into what they set and only the allowed parts stay.
 */
export function cleanServerStyle(style: string, tag: string): string {
  const { source, target } = declarations();
  source.cssText = style;
  target.cssText = '';
  for (let i = 0; i < source.length; i++) {
    const property = source.item(i);
    const value = source.getPropertyValue(property);
    // A shorthand that used var() leaves its longhands empty until it is computed.
    if (value === '' || !isAllowedStyleProperty(property, tag) || UNSAFE_VALUE.test(value)) continue;
    target.setProperty(property, value, source.getPropertyPriority(property));
  }
  const clean = target.cssText;
  source.cssText = '';
  target.cssText = '';
  return clean;
}
