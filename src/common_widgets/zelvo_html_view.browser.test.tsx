/*
 * Tests server HTML at two levels. The first group calls the sanitizer and the address check
 * directly and compares their results; the second renders `ZelvoHtmlView` in a browser and looks
 * at what the page does: whether scripts run, where boxes land, how math is typeset and where
 * links lead. Rendering tests wait for visible text or a formula count before reading the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ZelvoHtmlView } from './zelvo_html_view';
import { isAllowedServerUrl, sanitizeServerHtml } from './server_html';
import { setUrlLauncher, WebUrlLauncher } from '../platform/url_launcher';

// The launcher set in the link test is held outside the component, so it is replaced after each
// test to keep it from later ones.
afterEach(() => setUrlLauncher(null));

describe('server HTML', () => {
  // Expected strings are whole results, so they also pin what is added: `loading="lazy"` on
  // pictures and `rel` on links, even on a link that lost its href. A form and its button go but
  // the text "b" stays, whereas script and style go with their content. The tab inside
  // "java\tscript:" matters because browsers drop tabs when they read an address.
  it.each([
    ['script element', '<p>a</p><script>window.__hit = 1</script>', '<p>a</p>'],
    ['event attribute', '<img src="x.png" onerror="window.__hit=1">', '<img src="x.png" loading="lazy">'],
    ['javascript: link', '<a href="javascript:window.__hit=1">go</a>', '<a rel="noopener noreferrer">go</a>'],
    ['javascript: link with blanks in the scheme', '<a href="java\tscript:window.__hit=1">go</a>', '<a rel="noopener noreferrer">go</a>'],
    ['iframe', '<iframe src="https://example.com"></iframe>ok', 'ok'],
    ['object and embed', '<object data="x"></object><embed src="x">ok', 'ok'],
    ['form and input', '<form action="/x"><input name="a"><button>b</button></form>', 'b'],
    ['style element', '<style>body{display:none}</style>ok', 'ok'],
    ['style element in a table', '<table><style>ion-app{display:none}</style><tbody><tr><td>ok</td></tr></tbody></table>', '<table><tbody><tr><td>ok</td></tr></tbody></table>'],
    ['style element in svg and math', '<svg><style>*{opacity:0}</style></svg><math><mi><style>*{opacity:0}</style></mi></math>ok', 'ok'],
    ['style sheet link', '<link rel="stylesheet" href="https://evil.example/x.css">ok', 'ok'],
    ['box laid over the page', '<div style="position:fixed;inset:0;z-index:9999;background:#fff url(https://evil.example/p.png)">x</div>', '<div style="background-color: rgb(255, 255, 255);">x</div>'],
    ['hiding style', '<p style="display:none">x</p><span style="opacity:0;pointer-events:none">y</span>', '<p>x</p><span>y</span>'],
    ['data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['svg picture as data: src', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
  ])('removes a %s', (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  // Looks for parts of the result, so attributes added to links and pictures do not matter. Styles
  // come back reserialised: `border-collapse: collapse` gains a closing semicolon.
  it('keeps formatting, tables, web and relative addresses and inline pictures', () => {
    const html =
      '<table border="1" style="width: 100%; border-collapse: collapse"><tbody><tr><td colspan="2" style="text-align: center; color: green"><b>x</b><sup>2</sup></td></tr></tbody></table>' +
      '<a href="https://zelvo.example/a">web</a><img src="uploads/q1.png"><img src="data:image/png;base64,iVBORw0KGgo=">';
    const clean = sanitizeServerHtml(html);
    expect(clean).toContain('<table border="1" style="width: 100%; border-collapse: collapse;">');
    expect(clean).toContain('<td colspan="2" style="text-align: center; color: green;"><b>x</b><sup>2</sup></td>');
    expect(clean).toContain('href="https://zelvo.example/a"');
    expect(clean).toContain('src="uploads/q1.png"');
    expect(clean).toContain('src="data:image/png;base64,iVBORw0KGgo="');
  });

  // The answer depends on the place as well as the address: a base64 picture is allowed as the src
  // of an img but not as the href of a link. The ` JAVASCRIPT:` row covers a leading blank and
  // capitals.
  it.each([
    ['https://a.example/x', 'href', 'a', true],
    ['/relative/x.png', 'src', 'img', true],
    ['x.png', 'src', 'img', true],
    ['mailto:a@b.c', 'href', 'a', false],
    ['data:image/png;base64,AAAA', 'href', 'a', false],
    ['data:image/jpeg;base64,AAAA', 'src', 'img', true],
    [' JAVASCRIPT:alert(1)', 'href', 'a', false],
    ['vbscript:x', 'src', 'img', false],
  ] as const)('%s in %s of <%s> allowed: %s', (url, attribute, tag, allowed) => {
    expect(isAllowedServerUrl(url, attribute, tag)).toBe(allowed);
  });
});

describe('ZelvoHtmlView', () => {
  // Each way in writes its own number to `__hit` (1 the image's handler, 2 the script, 3 the
  // frame), so a failure shows which one ran.
  it('shows hostile HTML inert: nothing runs, no frame, no handler', async () => {
    const w = window as unknown as { __hit?: number };
    // A value left on the window by earlier code would look like a hit.
    delete w.__hit;
    const screen = await render(
      <ZelvoHtmlView html={'<p>Find x</p><img src="missing.png" onerror="window.__hit=1"><script>window.__hit=2</script><iframe srcdoc="<script>parent.__hit=3</script>"></iframe>'} />,
    );
    await expect.element(screen.getByText('Find x')).toBeVisible();
    // A failed image load and a frame's script would act only after rendering, so without this
    // pause the check could pass before they had their chance.
    await new Promise((r) => setTimeout(r, 100));
    expect(w.__hit).toBeUndefined();
    const root = screen.container.querySelector('.zelvo-html')!;
    expect(root.querySelector('script, iframe')).toBeNull();
    expect(root.querySelector('img')!.getAttribute('onerror')).toBeNull();
  });

  // The wrapper puts the view 200px down and makes it 200px wide, so a box that still covered the
  // window would stick out of it and fail the edge checks. Bounding rectangles include transforms,
  // so a surviving `scale(3)` would show too.
  it('keeps a box meant to cover the page inside the view', async () => {
    const screen = await render(
      <div style={{ margin: '200px 20px 0', width: 200 }}>
        <p>above</p>
        <ZelvoHtmlView html={'<div style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999;background-color:red;transform:scale(3)">Tap here</div>'} />
      </div>,
    );
    await expect.element(screen.getByText('Tap here')).toBeVisible();
    const view = screen.container.querySelector('.zelvo-html')!.getBoundingClientRect();
    const box = screen.getByText('Tap here').element().getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(view.top);
    expect(box.left).toBeGreaterThanOrEqual(view.left);
    expect(box.right).toBeLessThanOrEqual(view.right);
    expect(box.bottom).toBeLessThanOrEqual(view.bottom);
    expect(getComputedStyle(screen.getByText('Tap here').element()).position).toBe('static');
  });

  // The text holds three formulas, `$$…$$`, `\(…\)` and `\[…\]`; the first and last are display
  // math, hence 3 and 2. The "\n" between them must become a `<br>`.
  it('typesets display and inline math and keeps line breaks', async () => {
    const screen = await render(<ZelvoHtmlView lineBreaks html={'Solve $$x^2 = 4$$\nthen \\(a+b\\) and \\[\\frac{1}{2}\\]'} />);
    const root = screen.container.querySelector('.zelvo-html')!;
    // The formulas may appear after the first render, so this polls for up to ten seconds; the
    // checks below rely on it having finished.
    await expect.poll(() => root.querySelectorAll('.katex').length, { timeout: 10_000 }).toBe(3);
    expect(root.querySelectorAll('.katex-display').length).toBe(2);
    expect(root.querySelector('br')).not.toBeNull();
  });

  // The first formula has an unclosed brace and must stay as its source text, delimiters included,
  // so the count stops at 1. The second is typeset, but its `\href` must leave no `<a>`.
  it('leaves math it cannot read as text, and links inside math are not made', async () => {
    const screen = await render(<ZelvoHtmlView html={'<p>$$\\frac{1}{$$</p><p>\\(\\href{javascript:alert(1)}{x} + 1\\)</p>'} />);
    const root = screen.container.querySelector('.zelvo-html')!;
    await expect.poll(() => root.querySelectorAll('.katex').length, { timeout: 10_000 }).toBe(1);
    expect(root.textContent).toContain('$$\\frac{1}{$$');
    expect(root.querySelector('a')).toBeNull();
  });

  // Both links are clicked before the list is checked, so a launched `tel:` address would make it
  // two entries long and fail the exact match.
  it('opens web links outside the app and follows no other link', async () => {
    const launcher = new WebUrlLauncher(false);
    setUrlLauncher(launcher);
    const screen = await render(<ZelvoHtmlView html={'<a href="https://zelvo.example/page">page</a> <a href="tel:123">call</a>'} />);
    await screen.getByText('page').click();
    await screen.getByText('call').click();
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://zelvo.example/page']));
    // Also shows that the click did not take the test page itself to the link's address.
    expect(window.location.href).not.toContain('zelvo.example');
  });
});
