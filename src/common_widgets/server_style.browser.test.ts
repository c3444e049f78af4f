/*
 * Checks which declarations of a style attribute survive cleanServerStyle, using the browser's own
 * CSS parser. Each row gives a tag, the incoming style and what should be left, and both sides are
 * compared as the browser writes them.
 */
import { describe, expect, it } from 'vitest';
import { cleanServerStyle } from './server_style';

/** Style text as this browser writes it back, so expectations do not depend on its spelling of colours. */
function normalised(style: string): string {
  const element = document.createElement('span');
  // Setting cssText parses the text, and reading it back gives the browser's spelling, so '#ff0'
  // and its rgb() form compare equal.
  element.style.cssText = style;
  return element.style.cssText;
}

describe('style of server HTML', () => {
  // The tag matters as well as the style: width and height stay on an img but go from a div. A
  // shorthand is judged by its parts, so 'background' with a colour and a url() keeps only
  // background-color. An empty last column means that no declaration may stay.
  it.each([
    ['text formatting stays', 'span', 'color: red; font-weight: bold; font-style: italic; text-align: center; text-decoration: underline !important', 'color: red; font-weight: bold; font-style: italic; text-align: center; text-decoration: underline !important'],
    ['a background keeps its colour only', 'p', 'background: #ff0 url(https://evil.example/a.png) no-repeat', 'background-color: #ff0'],
    ['a border stays on a cell', 'td', 'border: 1px solid #000; border-collapse: collapse', 'border-width: 1px; border-style: solid; border-color: #000; border-collapse: collapse'],
    ['a font keeps its weight and style, not its size', 'span', 'font: italic bold 40px serif', 'font-style: italic; font-weight: bold'],
    ['pictures and tables keep their size', 'img', 'width: 50%; height: 120px', 'width: 50%; height: 120px'],
    ['other boxes do not', 'div', 'width: 100vw; height: 100vh; color: blue', 'color: blue'],
    ['a fixed box over the page', 'div', 'position: fixed; inset: 0; z-index: 99999; background-color: white', 'background-color: white'],
    ['moved, turned, see-through or untouchable', 'span', 'position: absolute; top: 0; left: -5px; transform: scale(9); opacity: 0; pointer-events: none; visibility: hidden', ''],
    ['hidden', 'p', 'display: none', ''],
    ['an escaped property name', 'div', 'posit\\69on: fixed; top: 0', ''],
    ['the app theme through var()', 'span', 'color: var(--ion-color-primary); border: var(--x) solid', ''],
    ['a picture as a border', 'td', 'border-image: url(x.png) 30; border-top: 2px dotted red', 'border-top: 2px dotted red'],
    ['an old script value', 'img', 'width: expression(alert(1)); height: 10px', 'height: 10px'],
    ['no style text at all', 'span', '</style><script>alert(1)</script>', ''],
  ])('%s', (_label, tag, style, kept) => {
    // An exact text match, so a declaration that slips through fails the row just as a missing one
    // does.
    expect(cleanServerStyle(style, tag)).toBe(normalised(kept));
  });
});
