// Takes inline event-handler attributes (`onerror=…`, `onclick`, …) out of server HTML
// before any HTML parser on the page sees it. The browser's policy refuses such a handler
// the moment the markup is parsed, even into the inert document DOMPurify cleans in, and
// reports each refusal to the console. Nothing here is a safety gate: DOMPurify still
// decides what is rendered. This only keeps handlers from reaching a parser at all.
//
// The scan follows the HTML tokenizer's rules for tags and attributes (quoted and unquoted
// values, a missing space after a quoted value, "/" between attributes, comments and other
// "<!…>" constructs). Where it cannot know the parser's context it errs towards seeing a
// tag, so it may take an "on…" out of text the parser would have kept as text inside a
// script, comment or similar (text that cleaning drops anyway), and rarely the reverse.

const WHITESPACE = new Set(['\t', '\n', '\f', '\r', ' ']);

/** Elements whose content the parser reads as text up to their own end tag. */
const TEXT_CONTENT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

function isAsciiAlpha(char: string | undefined): boolean {
  return char !== undefined && ((char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z'));
}

interface TagScan {
  /** Index just past the tag's ">" (or the text's end when the tag never closes). */
  end: number;
  name: string;
  /** [start, end) of each attribute whose name starts with "on", value included. */
  handlers: [number, number][];
}

/** Reads one tag from `start` (just past "<" or "</") the way the tokenizer does. */
function scanTag(html: string, start: number): TagScan {
  let i = start;
  while (i < html.length && !WHITESPACE.has(html[i]!) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(start, i).toLowerCase();
  const handlers: [number, number][] = [];
  while (i < html.length) {
    const char = html[i]!;
    if (WHITESPACE.has(char) || char === '/') {
      i++;
      continue;
    }
    if (char === '>') return { end: i + 1, name, handlers };
    // An attribute name: a leading "=" belongs to it; it ends at a blank, "/", ">" or "=".
    const nameStart = i;
    i++;
    while (i < html.length && !WHITESPACE.has(html[i]!) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attribute = html.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < html.length && WHITESPACE.has(html[j]!)) j++;
    if (html[j] === '=') {
      j++;
      while (j < html.length && WHITESPACE.has(html[j]!)) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        i = close === -1 ? html.length : close + 1;
      } else {
        // Unquoted: up to a blank or ">" ("/", quotes and "=" belong to the value).
        while (j < html.length && !WHITESPACE.has(html[j]!) && html[j] !== '>') j++;
        i = j;
      }
    }
    if (attribute.startsWith('on')) handlers.push([nameStart, i]);
  }
  return { end: html.length, name, handlers };
}

/** `html` with every attribute whose name starts with "on" taken out of its tags. */
export function withoutEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let copied = 0;
  let i = 0;
  // Inside <svg> and <math> every tag is read as markup; from the first one on, no element
  // is treated as holding plain text, so no handler is missed behind one.
  let foreign = false;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) break;
    const next = html[lt + 1];
    if (next === '!' || next === '?' || (next === '/' && !isAsciiAlpha(html[lt + 2]))) {
      // Comments, doctypes, CDATA and bogus comments: the parser's end is never before the
      // first ">", so resuming there can only read more as markup, never less.
      const gt = html.indexOf('>', lt + 2);
      i = gt === -1 ? html.length : gt + 1;
      continue;
    }
    const endTag = next === '/';
    if (!endTag && !isAsciiAlpha(next)) {
      i = lt + 1;
      continue;
    }
    const tag = scanTag(html, lt + (endTag ? 2 : 1));
    for (const [start, end] of tag.handlers) {
      out += html.slice(copied, start) + ' ';
      copied = end;
    }
    i = tag.end;
    if (endTag) continue;
    if (tag.name === 'svg' || tag.name === 'math') foreign = true;
    if (foreign) continue;
    if (tag.name === 'plaintext') break;
    if (TEXT_CONTENT.has(tag.name)) {
      const close = new RegExp(`</${tag.name}[\\t\\n\\f\\r />]`, 'ig');
      close.lastIndex = i;
      const found = close.exec(html);
      i = found === null ? html.length : found.index;
    }
  }
  return copied === 0 ? html : out + html.slice(copied);
}
