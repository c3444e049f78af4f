/*
 * Covers how the chat number is chosen and how the link is encoded; the links are compared as text
 * and also parsed by `URL`, which shows what a browser would read from them.
 */
import { describe, expect, it } from 'vitest';
import { askDoubtChatLink, askDoubtNumber } from './ask_doubt_link.ts';

describe('ask-doubt chat link', () => {
  // Undefined, null and the empty string all fall back to the second argument.
  it.each([
    ['a course number', '9812300101', '9812300101'],
    ['no number', undefined, '9000000009'],
    ['null', null, '9000000009'],
    ['an empty number', '', '9000000009'],
  ])('%s opens the chat with the right number', (_label, given, number) => {
    expect(askDoubtNumber(given, '9000000009')).toBe(number);
  });

  it('puts "+91" before the ten digits, nothing removed or added, and the three-line opening text', () => {
    const link = askDoubtChatLink('9812300101', 'https://wa.me');
    // `encodeURIComponent` turns the leading "+" into "%2B"; only that first one is turned back.
    expect(link).toBe('https://wa.me/+919812300101?text=Please+Mention+your+query.%0D%0ATopic%3A+%0D%0ADoubt%3A');
    const url = new URL(link);
    expect(url.pathname).toBe('/+919812300101');
    expect(url.searchParams.get('text')).toBe('Please Mention your query.\r\nTopic: \r\nDoubt:');
  });

  it('keeps a number from the server inside the path', () => {
    const url = new URL(askDoubtChatLink('98/../x?y', 'https://wa.me'));
    expect(url.host).toBe('wa.me');
    // With "/" and "?" escaped, the whole number stays one path segment and cannot start a query.
    expect(url.pathname).toBe('/+9198%2F..%2Fx%3Fy');
    expect(url.searchParams.get('text')).toBe('Please Mention your query.\r\nTopic: \r\nDoubt:');
  });
});
