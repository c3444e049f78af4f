/*
 * Runs `withoutEventHandlers` against a real browser parser in three groups. Ordinary markup must
 * parse to the same page as the original with its handlers stripped from the DOM. Awkward markup
 * must only yield no handler, and text without handlers must come back unchanged. The helpers
 * below parse a string, list the handlers in a document and build the reference page.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './without_event_handlers';

// The browser's own parser is the judge: what it builds from the cleaned text must hold no
// handler, and (where the text is ordinary markup) be exactly what it builds from the
// original with the handlers removed.
function parse(html: string): Document {
  // Parsing this way runs no scripts and reads `<noscript>` content as elements. It also supplies
  // html, head and body, so even a fragment can be compared as a whole page.
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Gives entries such as `img[onerror]`, so a failed comparison with [] names the culprit.
 * `querySelectorAll` does not enter a template's content, which is a separate fragment, hence the
 * recursion.
 */
function handlersIn(doc: Document): string[] {
  const found: string[] = [];
  const walk = (root: ParentNode) => {
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) if (attribute.name.startsWith('on')) found.push(`${element.localName}[${attribute.name}]`);
      if (element instanceof HTMLTemplateElement) walk(element.content);
    }
  };
  walk(doc);
  return found;
}

/**
 * Builds the reference page by changing `doc` in place, so it needs a parse of its own. Names come
 * from `getAttributeNames()`, a fixed array; removing while looping over the live `attributes`
 * would skip the neighbour of each removed one.
 */
function withHandlersRemoved(doc: Document): string {
  const strip = (root: ParentNode) => {
    for (const element of root.querySelectorAll('*')) {
      for (const name of element.getAttributeNames()) if (name.startsWith('on')) element.removeAttribute(name);
      if (element instanceof HTMLTemplateElement) strip(element.content);
    }
  };
  strip(doc);
  return doc.documentElement.outerHTML;
}

/**
 * Each entry is a title and its markup. With duplicates, the parser keeps only the first `onclick`
 * while the cleaner takes out both, and both ways end at `<b title="a">`. In `<b =onclick
 * onblur=x>` the first name begins with "=", so it stays and only `onblur` goes.
 */
const ORDINARY: [string, string][] = [
  ['quoted handler', '<img src="x.png" onerror="alert(1)">'],
  ['single-quoted handler with ">" inside', `<img src=x onerror='a>b' alt="ok">`],
  ['unquoted handler', '<img src=x onerror=alert(1) alt=y>'],
  ['handler without a value', '<b onclick>bold</b>'],
  ['handler in capitals with blanks around "="', '<div ONMouseOver = "x()" title="t">d</div>'],
  ['no blank after a quoted value', '<b title="a"onclick="x()"id="c">b</b>'],
  ['"/" between attributes', '<img/src=x/onerror=alert(1)>'],
  ['two handlers and duplicates', '<b onclick=1 title=a onclick=2 onfocus="3">x</b>'],
  ['"=" leading an attribute name', '<b =onclick onblur=x>y</b>'],
  ['handler-like text outside tags', 'Turn on=off, a < onclick=1 and x <= y; 3 <b>onerror=2</b>'],
  ['quotes in an unquoted value', `<a href=x"onclick='y' title=z>l</a>`],
  ['"on…" inside a quoted value', '<b title="a onclick=x b">t</b>'],
  ['handler after a comment with ">" in it', '<!-- a > b --><i onclick=x>i</i>'],
  ['end tag with attributes', '<b>x</b onclick="y"><i onclick=z>i</i>'],
  ['text-only elements', '<title><b onclick=x></title><textarea><i onclick=y></textarea><style>p{}</style><s onclick=z>s</s>'],
  ['svg and math content', '<svg onload=a><style><img src=x onerror=b></style></svg><math><mi onclick=c>x</mi></math>'],
  ['template content', '<template><img src=x onerror=a></template>'],
  ['noscript as the inert parser reads it', '<noscript><img src=x onerror=a></noscript>'],
  ['unclosed tag at the end', '<b>x</b><img src=x onerror="alert(1)'],
  ['line breaks inside the tag', '<img\nsrc=x\r\nonerror=\n"a"\tonload=b>'],
];

describe('taking event handlers out of server HTML', () => {
  it.each(ORDINARY)('%s: the parser builds the same page, without handlers', (_name, html) => {
    const cleaned = withoutEventHandlers(html);
    expect(handlersIn(parse(cleaned))).toEqual([]);
    // Compares parsed pages, not strings, because the cleaner leaves a blank for each handler: `<b
    // onclick>` becomes `<b  >`, which serialises as `<b>`.
    expect(parse(cleaned).documentElement.outerHTML).toBe(withHandlersRemoved(parse(html)));
  });

  // Equality is not asked for here. In the comment case the scan resumes after the first ">",
  // still inside the comment, and takes `onclick=x` out of its text, so the comment differs from
  // the original's.
  it.each([
    ['a handler-like tag inside script text', '<script>var s = "<img src=x onerror=1>";</script><p>p</p>'],
    ['a comment that the parser ends later', '<!-- <b title="--"> <img onclick=x> --><p onclick=y>p</p>'],
    ['CDATA inside svg', '<svg><![CDATA[ <img src=x onerror=1> ]]></svg><i onclick=2>i</i>'],
  ])('%s: no handler reaches the parser, though text that cleaning drops may change', (_name, html) => {
    expect(handlersIn(parse(withoutEventHandlers(html)))).toEqual([]);
  });

  // Covers both ways to an unchanged result: the first and last strings hold no "on" and return at
  // once, while the middle two are scanned and yield no handler.
  it('leaves text with no handler exactly as it was', () => {
    for (const html of ['<p>Find x when <b>a = 6</b></p>', 'only text', '<img src="on.png" alt="online">', '']) {
      expect(withoutEventHandlers(html)).toBe(html);
    }
  });
});
