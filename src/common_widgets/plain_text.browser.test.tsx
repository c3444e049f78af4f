/*
 * Finds out by experiment which Ionic components turn text into markup, and checks that PlainText
 * prevents it. The first suite tries every component module of the installed package and compares
 * the result with the lint rule's list; the second renders the listed components through React,
 * with and without protection.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import * as ionicReact from '@ionic/react';
import { TEXT_AS_HTML_COMPONENTS, tagOf } from '../../scripts/eslint_rules/ionic_text_children.mjs';
import { InIonPage } from './testing/ionic_harness';
import { PlainText } from './plain_text';

const ionicCore = import.meta.glob<{ defineCustomElement?: () => void }>('../../node_modules/@ionic/core/components/ion-*.js');
const markup = '<b class="injected">Bold</b><style>ion-app{display:none}</style>';

describe('Ionic components that parse their text as HTML', () => {
  it('are exactly the ones the lint rule knows', async () => {
    const parsing: string[] = [];
    for (const [path, load] of Object.entries(ionicCore)) {
      // The glob is not eager, so each module loads here, and its element must be defined before
      // one is created.
      (await load()).defineCustomElement?.();
      const tag = /(ion-[a-z-]+)\.js$/.exec(path)![1]!;
      const set = document.createElement(tag);
      set.textContent = markup;
      const inserted = document.createElement(tag);
      inserted.insertAdjacentText('beforeend', markup);
      // Text is put in by two routes, and parsing in either counts. A b element can exist only if
      // the string was parsed.
      if (set.getElementsByTagName('b').length > 0 || inserted.getElementsByTagName('b').length > 0) parsing.push(tag);
    }
    expect(Object.keys(ionicCore).length).toBeGreaterThan(80);
    expect(parsing.sort()).toEqual(TEXT_AS_HTML_COMPONENTS.map(tagOf).sort());
  });
});

describe('PlainText', () => {
  const components = TEXT_AS_HTML_COMPONENTS.map((name) => [name, (ionicReact as unknown as Record<string, ComponentType<{ children?: ReactNode }>>)[name]!] as const);

  it.each(components)('a lone text child of %s becomes markup', async (_name, Component) => {
    const screen = await render(<InIonPage>{createElement(Component, null, markup)}</InIonPage>);
    await expect.poll(() => screen.container.querySelector('b.injected')).not.toBeNull();
  });

  it.each(components)('keeps a text inside %s as typed', async (_name, Component) => {
    // Covers two ways to protect a text: the PlainText wrapper and a fragment around the string.
    const screen = await render(
      <InIonPage>
        {createElement(Component, null, <PlainText className="typed">{markup}</PlainText>)}
        {createElement(Component, null, <>{markup}</>)}
      </InIonPage>,
    );
    await expect.poll(() => screen.container.querySelector('.typed')?.textContent).toBe(markup);
    // Style elements with a sty-id attribute are left out of the search; the one in the markup has
    // none, so it would be found if it were parsed.
    expect(screen.container.querySelector('b.injected, style:not([sty-id])')).toBeNull();
  });
});
