/*
 * Checks how long a snack bar message stays and what takes it away, on a clock moved by hand.
 * Rendering `Page` puts the hook's two functions into the shared `controls`, so a test has to
 * render before it shows anything. Calls and clock moves go through `step`, which lets React
 * finish repainting before the text is read back from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { act } from 'react';
import { useSnackBar, type SnackBarOptions } from './use_snack_bar';

let controls: { show: (text: string, options?: SnackBarOptions) => void; dismiss: () => void };

function Page() {
  const [snackBar, show, dismiss] = useSnackBar();
  controls = { show, dismiss };
  return <div className="page">{snackBar}</div>;
}

const shownText = () => document.querySelector('.zelvo-snack-bar')?.textContent ?? null;

/** One step of the test, with React's updates flushed before it ends (the clock is driven by hand). */
async function step(work: () => unknown) {
  // React expects this flag while `act` runs; it goes back to false afterwards, also when the step
  // throws, so that updates outside a step bring no warnings.
  const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await work();
    });
  } finally {
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

const advance = (ms: number) => step(() => vi.advanceTimersByTimeAsync(ms));
const show = (text: string, options?: SnackBarOptions) => step(() => controls.show(text, options));

describe('snack bar', () => {
  beforeEach(() => {
    // Just the two timer functions the hook uses are faked; everything else keeps running on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the default 4 seconds', undefined, 4000],
    ['1 second', { seconds: 1 }, 1000],
    ['2 seconds', { seconds: 2 }, 2000],
    ['3 seconds', { seconds: 3 }, 3000],
  ] as Array<[string, SnackBarOptions | undefined, number]>)('stays for %s', async (_label, options, ms) => {
    await render(<Page />);
    await show('Notes Saved!', options);
    expect(shownText()).toBe('Notes Saved!');
    await advance(ms - 1);
    expect(shownText()).toBe('Notes Saved!');
    await advance(1);
    expect(shownText()).toBeNull();
  });

  it('shows an equal text again for its full time, and a new text in place of the old', async () => {
    await render(<Page />);
    await show('You can only answer once', { seconds: 2 });
    await advance(1500);
    // Asked again at 1500 ms, the text now stays until 3500; at 3000 the first timer, due at 2000,
    // would already have cleared it.
    await show('You can only answer once', { seconds: 2 });
    await advance(1500);
    expect(shownText()).toBe('You can only answer once');
    await show('Profile updated!');
    expect(document.querySelectorAll('.zelvo-snack-bar')).toHaveLength(1);
    expect(shownText()).toBe('Profile updated!');
    // The replaced message's time does not end the new one.
    await advance(1000);
    expect(shownText()).toBe('Profile updated!');
  });

  it('keeps a message without a time limit until it is dismissed', async () => {
    await render(<Page />);
    await show('Clearing cache', { seconds: null });
    await advance(60_000);
    expect(shownText()).toBe('Clearing cache');
    await step(() => controls.dismiss());
    expect(shownText()).toBeNull();
  });

  it('closes at its action', async () => {
    await render(<Page />);
    await show('Something went wrong', { action: 'Ok' });
    // `textContent` joins the message and its button's label without a space.
    expect(shownText()).toBe('Something went wrongOk');
    await step(() => document.querySelector<HTMLButtonElement>('.zelvo-snack-bar button')?.click());
    expect(shownText()).toBeNull();
  });
});
