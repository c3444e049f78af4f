/*
 * Renders the sign-in screen in a real browser and walks it as a student would: type a number,
 * press "Get OTP", enter the code, press "Submit". setUp supplies a StandInPhoneAuth, a spied
 * account check and a test history, and returns the element unrendered so that a test can first
 * arrange a failure or an automatic verification. Results are read from the page, the snack bar
 * text, the numbers recorded in auth.verifications and the history entries. Most steps finish
 * asynchronously, so the expectations after them poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { Route } from 'react-router-dom';
import { WelcomePage } from './welcome_page';
import { WelcomePageServicesContext, type AccountCheckOutcome, type WelcomePageServices } from './welcome_page_services';
import { StandInPhoneAuth, type UserCredential } from '../../platform/auth';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { setHaptics, StandInHaptics } from '../../platform/haptics';

/**
 * By default the account check answers signedIn, so a test that changes nothing ends on the home
 * screen. path is both the starting location and the route of the sign-in screen, which keeps the
 * two in step.
 */
function setUp(options: { accountCheck?: (c: UserCredential) => Promise<AccountCheckOutcome>; path?: string; showSignedOutDialog?: boolean } = {}) {
  // The uid is tied to this number: signing in with 9876543210 under +91 yields student-enrolled,
  // which the wrong-code test checks in the credential.
  const auth = new StandInPhoneAuth([{ uid: 'student-enrolled', phoneNumber: '+919876543210' }]);
  const accountCheck = vi.fn(options.accountCheck ?? (async () => ({ kind: 'signedIn' }) as AccountCheckOutcome));
  const services: WelcomePageServices = { auth, accountCheck };
  const history = createTestHistory(options.path ?? '/');
  // The route of the sign-in screen needs exact, because "/" without it also matches
  // "/home/featured" and would not tell the two screens apart.
  const ui = (
    <WelcomePageServicesContext.Provider value={services}>
      <InRouter history={history}>
        <Route exact path={options.path ?? '/'} render={() => <WelcomePage showSignedOutDialog={options.showSignedOutDialog ?? false} />} />
        <Route path="/home/featured" render={() => <p>home screen</p>} />
      </InRouter>
    </WelcomePageServicesContext.Provider>
  );
  return { auth, accountCheck, history, ui };
}

/**
 * fill replaces the whole content of the field, so a second call in the same test starts from an
 * empty field and does not append.
 */
async function typeNumber(screen: Awaited<ReturnType<typeof render>>, text: string) {
  const input = screen.getByLabelText('PhoneNumber');
  await input.fill(text);
}

/**
 * Focuses the first cell alone and then types the whole code, relying on the field to move the
 * focus from cell to cell. The length check makes a changed cell count fail here with a clear
 * message.
 */
async function enterCode(screen: Awaited<ReturnType<typeof render>>, code: string) {
  const cells = screen.container.querySelectorAll<HTMLInputElement>('ion-input-otp input');
  expect(cells).toHaveLength(6);
  cells[0]!.focus();
  await userEvent.keyboard(code);
}

/**
 * Gives an empty string while no snack bar is on the page, so callers can poll it and get a failed
 * comparison, not a thrown error.
 */
function toastText(): string {
  return document.querySelector('.zelvo-snack-bar')?.textContent ?? '';
}

describe('sign-in screen', () => {
  it('checks the number as it is typed and sends the E.164 number', async () => {
    const { auth, ui } = setUp();
    const screen = await render(ui);
    await expect.element(screen.getByText('Welcome to Zelvo')).toBeVisible();
    await expect.element(screen.getByText('Please provide your Phone number to get started')).toBeVisible();
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await expect.element(screen.getByText('Please enter mobile number')).toBeInTheDocument();
    await typeNumber(screen, '98765');
    await expect.element(screen.getByText('Please enter valid mobile number')).toBeInTheDocument();
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    // Neither the empty field nor the five digits may lead to a request, although the button was
    // pressed both times.
    expect(auth.verifications).toEqual([]);
    // The leading 0 is dropped and the preselected +91 is put in front: 09876543210 is sent as
    // +919876543210.
    await typeNumber(screen, '09876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
    expect(auth.verifications).toEqual(['+919876543210']);
  });

  it('sends the dialling code picked in the picker, keeping the typed text', async () => {
    const { auth, ui } = setUp();
    const screen = await render(ui);
    await typeNumber(screen, '7911123456');
    // The picker's accessible name contains the current code, so after the choice the same control
    // has to be looked up again under +44.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Dialling code +91' }), 'GB');
    await expect.element(screen.getByRole('combobox', { name: 'Dialling code +44' })).toBeInTheDocument();
    expect((screen.getByLabelText('PhoneNumber').element() as HTMLInputElement).value).toBe('7911123456');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
    // The typed text is unchanged, and the new code goes in front of it: +44 and 7911123456 give
    // +447911123456.
    expect(auth.verifications).toEqual(['+447911123456']);
  });

  it('a wrong code keeps the code panel, shakes it and shows the message; the right one signs in', async () => {
    const { accountCheck, history, ui } = setUp();
    const screen = await render(ui);
    await typeNumber(screen, '9876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
    await enterCode(screen, '111111');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect.element(screen.getByText('Please enter a valid OTP')).toBeVisible();
    // Polled, because the shake class need not be there at the moment the message becomes visible.
    await vi.waitFor(() => expect(screen.container.querySelector('.otp-shake')).not.toBeNull());
    // A refused code ends inside the code panel. The account check runs after a successful sign-in
    // and must not see this attempt.
    expect(accountCheck).not.toHaveBeenCalled();

    // A short code is not blocked: it simply fails.
    const cells = screen.container.querySelectorAll<HTMLInputElement>('ion-input-otp input');
    // Clearing starts at the last cell because Backspace works towards the first one; six presses
    // empty the six cells before the right code is typed.
    cells[5]!.focus();
    for (let i = 0; i < 6; i++) await userEvent.keyboard('{Backspace}');
    await enterCode(screen, '123456');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/home/featured'));
    // Called once over both attempts, so the wrong code added no call of its own.
    expect(accountCheck).toHaveBeenCalledOnce();
    expect(accountCheck.mock.calls[0]![0].user.uid).toBe('student-enrolled');
    // Also opened from the root route, the home screen becomes the only route: nothing to
    // go back to (the loading panel, the first screen's splash).
    expect(history.entries.map((e) => e.pathname)).toEqual(['/home/featured']);
  });

  it('the code field taps lightly at every change and its keyboard action is "done", which closes the keyboard', async () => {
    const haptics = new StandInHaptics();
    // The haptics object is shared by the whole module, so the finally block must reset it even
    // when an expectation fails, or later tests would report their taps to this one.
    setHaptics(haptics);
    try {
      const { ui } = setUp();
      const screen = await render(ui);
      await typeNumber(screen, '9876543210');
      await screen.getByRole('button', { name: 'Get OTP' }).click();
      await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
      // A function, not a stored list, so each expectation looks at the cells that are in the page
      // at that time.
      const cells = () => [...screen.container.querySelectorAll<HTMLInputElement>('ion-input-otp input')];
      await vi.waitFor(() => expect(cells().map((cell) => cell.getAttribute('enterkeyhint'))).toEqual(Array(6).fill('done')));
      // Showing the panel is not a change of the code, so the count starts at zero before any key
      // is pressed.
      expect(haptics.calls).toEqual([]);
      await enterCode(screen, '1234');
      await userEvent.keyboard('{Backspace}');
      // Four digits and one deletion are five changes, hence five taps.
      expect(haptics.calls).toEqual(Array(5).fill('lightImpact'));
      // Proves that a cell has the focus before Enter is pressed; without it the next focus check
      // could pass for a field that was never focused.
      expect(cells().some((cell) => cell === document.activeElement)).toBe(true);
      await userEvent.keyboard('{Enter}');
      expect(cells().some((cell) => cell === document.activeElement)).toBe(false);
      // "done" sends nothing: the code goes with "Submit".
      await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
    } finally {
      setHaptics(null);
    }
  });

  it('a number with no account shows the no-account panel', async () => {
    // The stub answers noAccount with the uid of the credential it was given, as the page needs a
    // uid for this panel.
    const { ui } = setUp({ accountCheck: async (c) => ({ kind: 'noAccount', uid: c.user.uid }) });
    const screen = await render(ui);
    await typeNumber(screen, '9876543212');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await enterCode(screen, '123456');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect.element(screen.getByText("Sorry! We couldn't find your profile.")).toBeVisible();
    await expect.element(screen.getByText('Would you like to create one?')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Create a Profile' })).toBeVisible();
  });

  // The account check rejects after the code was accepted. The page must then leave the loading
  // panel, report the error's message and start again with a phone panel on the same route.
  it('when binding the device fails the student sees the error and stays on the sign-in screen', async () => {
    const { history, ui } = setUp({
      accountCheck: async () => {
        throw new Error('Exception: Could not update the device');
      },
    });
    const screen = await render(ui);
    await typeNumber(screen, '9876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await enterCode(screen, '123456');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await vi.waitFor(() => expect(toastText()).toContain('Something went wrong\t Exception: Could not update the device'));
    // A fresh phone panel: empty field, "+91" again.
    await expect.element(screen.getByText('Welcome to Zelvo')).toBeVisible();
    // The empty field shows that the panel was built anew; the earlier one held 9876543210.
    expect((screen.getByLabelText('PhoneNumber').element() as HTMLInputElement).value).toBe('');
    expect(history.location.pathname).toBe('/');
  });

  it('a failed verification shows the error and a new phone panel', async () => {
    const { auth, ui } = setUp();
    // Arranged before the number is sent, since it applies to the next verification request. The
    // failure arrives through the verificationFailed callback, not as a rejected promise.
    auth.failNextVerification('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    // The spy still lets console.log through and just records the calls, so it has to be restored
    // at the end of the test.
    const log = vi.spyOn(console, 'log');
    const screen = await render(ui);
    await typeNumber(screen, '9876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await vi.waitFor(() => expect(toastText()).toContain('Something went wrong\t The format of the phone number provided is incorrect.'));
    expect(log).toHaveBeenCalledWith('The provided phone number is not valid.');
    await expect.element(screen.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    // The failed request had set the old panel's spinner going; a fresh panel has none.
    expect(screen.container.querySelector('.mobile-number-box ion-spinner')).toBeNull();
    log.mockRestore();
  });

  // Here the promise of verifyPhoneNumber rejects and no callback runs. The page therefore builds
  // no new panel, which is why the spinner stays, in contrast to a failure reported through
  // verificationFailed.
  it('a verification request that itself fails keeps the spinner, and "Get OTP" can be pressed again', async () => {
    const { auth, ui } = setUp();
    // bind keeps the auth object as "this", because the original method is later called as a plain
    // function from the replacement.
    const real = auth.verifyPhoneNumber.bind(auth);
    let calls = 0;
    auth.verifyPhoneNumber = async (options) => {
      calls += 1;
      if (calls === 1) throw new Error('network down');
      return real(options);
    };
    const log = vi.spyOn(console, 'log');
    const screen = await render(ui);
    await typeNumber(screen, '9876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error: network down'));
    expect(screen.container.querySelector('.mobile-number-box ion-spinner')).not.toBeNull();
    // Clicks the element directly, without the checks a locator makes before a click, since the
    // spinner is still showing.
    (screen.container.querySelector('.mobile-number-box ion-button[expand="block"]') as HTMLElement).click();
    await expect.element(screen.getByText('Enter the OTP', { exact: true })).toBeVisible();
    expect(calls).toBe(2);
    log.mockRestore();
  });

  // Covers the path without a typed code: the auth object completes the verification itself, the
  // page signs in with that credential, and the account check follows. It starts at "/welcome" to
  // show that the history also ends with the home screen alone when the start was not the root
  // route.
  it('an automatic verification goes straight to the account check', async () => {
    const { auth, accountCheck, history, ui } = setUp({ path: '/welcome' });
    auth.autoCompleteNextVerification();
    const screen = await render(ui);
    await typeNumber(screen, '9876543210');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/home/featured'));
    expect(accountCheck).toHaveBeenCalledOnce();
    expect(history.entries.map((e) => e.pathname)).toEqual(['/home/featured']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showSignedOutDialog %s shows the "Logged out" dialog %i time(s)', async (show, count) => {
    const { ui } = setUp({ showSignedOutDialog: show });
    const screen = await render(ui);
    await expect.element(screen.getByText('Welcome to Zelvo')).toBeVisible();
    // A dialog that must not appear cannot be waited for, so the test gives it a fixed 100 ms in
    // which it could open before counting.
    await new Promise((r) => setTimeout(r, 100));
    // Counted whether shown or not: a hidden dialog left in the page still carries its texts.
    const alerts = [...document.querySelectorAll('ion-alert')];
    expect(alerts).toHaveLength(count);
    if (show) {
      const alert = alerts[0]!;
      expect(alert.textContent).toContain('Logged out');
      expect(alert.textContent).toContain('You have already signed in another device. Please login again to continue learning');
      (alert.querySelector('button') as HTMLButtonElement).click();
      // Dismissing must take the alert out of the document, not just hide it. The page does so by
      // clearing its open flag once the alert reports that it was dismissed.
      await vi.waitFor(() => expect(alert.isConnected).toBe(false));
      expect(document.body.textContent).not.toContain('Logged out');
    }
  });
});
