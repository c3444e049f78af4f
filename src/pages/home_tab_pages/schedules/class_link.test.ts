/*
 * Checks which links openClassLink passes to the platform launcher and that the others end in one
 * log message. Each test installs its own recording launcher first, since openClassLink fetches
 * the current one when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openClassLink } from './class_link';
import { WebUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';

// Launcher and console spy are global, so both are put back before the next test.
afterEach(() => {
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

function launcher(): WebUrlLauncher {
  const l = new WebUrlLauncher(false);
  setUrlLauncher(l);
  return l;
}

describe('class link', () => {
  // The local address shows that plain http, an IP host and a port are accepted too.
  it.each(['https://meet.example/abc?pwd=1', 'http://127.0.0.1:8710/web/classes/a.html'])('opens the web address %s', async (link) => {
    const l = launcher();
    const log = vi.spyOn(console, 'log');
    await openClassLink(link);
    expect(l.launched).toEqual([link]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a telephone link', 'tel:+911234567890'],
    ['a mail link', 'mailto:a@b.example'],
    ['a chat link', 'whatsapp://send?phone=91'],
    ['a file', 'file:///etc/passwd'],
    ['no host', 'https://'],
    ['no address at all', ''],
    ['an absent link', undefined],
    ['words', 'join at 6'],
  ])('does not hand %s to the launcher, only logs', async (_label, link) => {
    const l = launcher();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openClassLink(link);
    expect(l.launched).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to launch URL');
  });

  it('logs when the platform cannot open a web address', async () => {
    const l = launcher();
    // The address passes the scheme check, so this answer alone prevents the launch; asked shows
    // that the question was put.
    l.setCanLaunch(() => false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openClassLink('https://meet.example/abc');
    expect(l.asked).toEqual(['https://meet.example/abc']);
    expect(l.launched).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to launch URL');
  });
});
