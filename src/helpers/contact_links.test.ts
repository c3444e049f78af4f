/*
 * Covers the phone and mail links, their hand-over to a launcher, and the share text. The launcher
 * is passed in as an argument, so the test can read its `launched` list and make it refuse links.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from '../platform/url_launcher.ts';
import { callUs, mailLink, mailUs, telLink } from './contact_links.ts';
import { shareText } from './share_text.ts';

describe('contact links', () => {
  // Every run of white space goes, wherever it stands, including the tab and the no-break space
  // U+00A0; a leading "+" or 0 is kept.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['+91 00000 00001', 'tel:+910000000001'],
    [' +91\t98765\u00a043210 ', 'tel:+919876543210'],
    ['04842 123456', 'tel:04842123456'],
  ])('%j dials %s', (shown, link) => {
    expect(telLink(shown)).toBe(link);
  });

  it.each([
    ['support@zelvo.example', 'mailto:support@zelvo.example'],
    [' support@zelvo.example ', 'mailto:support@zelvo.example'],
  ])('%j mails %s', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });

  it('the links reach the launcher; one it cannot open is caught and shows nothing', async () => {
    const launcher = new WebUrlLauncher(false);
    await callUs('+91 98765 43210', launcher);
    await mailUs('support@zelvo.example', launcher);
    expect(launcher.launched).toEqual(['tel:+919876543210', 'mailto:support@zelvo.example']);
    launcher.setCanLaunch(() => false);
    // The launch failure is caught inside `openContactLink`, so the promise still resolves, and
    // the list stays at two entries.
    await expect(callUs('+91 98765 43210', launcher)).resolves.toBeUndefined();
    expect(launcher.launched).toHaveLength(2);
  });
});

describe('share text', () => {
  it('puts the download link between the brackets', () => {
    // The match is exact, down to the blanks inside the brackets and the single "…" character at
    // the end.
    expect(shareText('https://zelvo.example/download')).toBe(
      'Hey Buddy, Checkout the new Zelvo Android App: ( https://zelvo.example/download ) This amazing app comes with some new exciting features like - UGC NTA NET Online Coaching, Live Classroom etc…',
    );
  });
});
