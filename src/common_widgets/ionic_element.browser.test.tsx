/*
 * Renders a real Ionic component through IonicElement in a browser and follows its class list over
 * two re-renders. Classes passed in and classes the component sets itself share one element, so
 * each step checks both groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { IonicElement } from './ionic_element';
import { InIonPage } from './testing/ionic_harness';

// IonicElement registers nothing itself, so the tag is defined before the first render.
defineInputOtp();

function Otp({ classes, length }: { classes: string; length: number }) {
  return (
    <InIonPage>
      <IonicElement tag="ion-input-otp" attributes={{ length, fill: 'outline', class: classes, 'aria-label': 'Code' }} />
    </InIonPage>
  );
}

describe('IonicElement', () => {
  it('gives the element its classes beside the component\'s own, through re-renders and a change of classes', async () => {
    const screen = await render(<Otp classes="zelvo-otp wide" length={6} />);
    const el = () => document.querySelector('ion-input-otp')!;
    // The component sets this class in its own, later render, hence the wait.
    await vi.waitFor(() => expect(el().classList.contains('input-otp-fill-outline')).toBe(true));
    expect([...el().classList]).toEqual(expect.arrayContaining(['zelvo-otp', 'wide', 'md', 'input-otp-fill-outline']));
    expect(el().hasAttribute('classname')).toBe(false);

    // The component renders again (four cells); its classes and ours stay.
    await screen.rerender(<Otp classes="zelvo-otp wide" length={4} />);
    await vi.waitFor(() => expect(el().querySelectorAll('input')).toHaveLength(4));
    expect([...el().classList]).toEqual(expect.arrayContaining(['zelvo-otp', 'wide', 'input-otp-fill-outline']));

    await screen.rerender(<Otp classes="zelvo-otp narrow" length={4} />);
    // Only "wide" was in the earlier names and not in the new ones, so only it is removed.
    expect(el().classList.contains('wide')).toBe(false);
    expect([...el().classList]).toEqual(expect.arrayContaining(['zelvo-otp', 'narrow', 'input-otp-fill-outline']));
  });
});
