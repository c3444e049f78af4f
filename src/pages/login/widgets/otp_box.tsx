/*
 * Renders the code-entry step of phone sign-in and turns the typed digits into a credential. The
 * cells report each change into `otp`, and "Submit" pairs that text with `verificationId`, signs
 * in through `auth` and hands the result to `onSignedIn`. A rejection from either step ends in the
 * same error message and shake. The `live` ref guards what happens after an await, because the
 * parent may remove the panel while a request is running.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { IonicElement } from '../../../common_widgets/ionic_element';
import '../login.css';
import { ProgressIndicator24 } from '../../../common_widgets/zelvo_loader';
import type { PhoneAuth, UserCredential } from '../../../platform/auth';
import { lightHapticFeedback } from '../../../platform/haptics';

defineInputOtp();

/** Slides the digit just typed into its cell. */
function slideIn(field: HTMLElement | null, index: number): void {
  // The lookup and `animate` are both optional, so a missing cell or an environment without the
  // animation API just shows the digit with no movement.
  const cell = field?.querySelectorAll('input')[index];
  cell?.animate?.([{ transform: 'translateY(8px)', opacity: 0.3 }, { transform: 'translateY(0)', opacity: 1 }], { duration: 150, easing: 'ease-in-out' });
}

/**
 * The code panel: six digit cells, "Submit" signs in with the code. A wrong or short code
 * shakes the cells and shows "Please enter a valid OTP"; the panel stays.
 */
export function OtpBox({
  onSignedIn,
  verificationId,
  auth,
}: {
  onSignedIn: (credential: UserCredential) => Promise<void> | void;
  verificationId: string;
  auth: PhoneAuth;
}) {
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [showInvalidOtp, setShowInvalidOtp] = useState(false);
  const [shaking, setShaking] = useState(false);
  const live = useRef(true);
  const field = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // Set again on every mount, since React may run an effect, its cleanup and the effect again on
    // the same component; without this the ref would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The cells are the field's own inputs: the keyboard's action key reads "done" on each.
  useEffect(() => {
    // The inputs exist only once the Ionic element has rendered, so the attribute waits for
    // `componentOnReady` where the element offers it. `shown` drops the work if the panel is gone
    // by then.
    const el = field.current as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    if (!el) return;
    let shown = true;
    void (el.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (shown) el.querySelectorAll('input').forEach((input) => input.setAttribute('enterkeyhint', 'done'));
    });
    return () => {
      shown = false;
    };
  }, []);

  const submit = async () => {
    setIsLoading(true);
    try {
      const result = await auth.signInWithCredential(auth.credential(verificationId, otp));
      if (!live.current) return;
      setShowInvalidOtp(false);
      // Awaited inside the `try`, so the spinner stays until the caller has finished, and a
      // failure there is shown like a rejected code.
      await onSignedIn(result);
    } catch {
      if (!live.current) return;
      // Removing the class first and adding it back on the next frame restarts the CSS animation;
      // setting true over true would change nothing on a second failure.
      setShaking(false);
      requestAnimationFrame(() => live.current && setShaking(true));
      setShowInvalidOtp(true);
    } finally {
      if (live.current) setIsLoading(false);
    }
  };

  return (
    <div className="otp-box" style={{ margin: '24px 16px 8px 16px', textAlign: 'left' }}>
      <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>Enter the OTP</h1>
      <p style={{ fontSize: 14, margin: '4px 0 16px' }}>Please enter the OTP you&apos;ve received just now.</p>
      <div
        className={shaking ? 'otp-cells otp-shake' : 'otp-cells'}
        onAnimationEnd={() => setShaking(false)}
        onKeyDown={(event) => {
          // "done" closes the keyboard; the code is sent with "Submit".
          if (event.key === 'Enter') (event.target as HTMLElement).blur();
        }}
      >
        <IonicElement
          tag="ion-input-otp"
          elementRef={(el) => (field.current = el)}
          attributes={{
            length: 6,
            type: 'number',
            inputmode: 'numeric',
            fill: 'outline',
            shape: 'rectangular',
            class: 'zelvo-otp',
            'aria-label': 'One-time code',
          }}
          properties={{ value: otp }}
          events={{
            ionInput: (e) => {
              const next = String((e.detail as { value?: unknown }).value ?? '');
              // An event repeating the current value gives no vibration or render. Going from "12"
              // to "123" animates index 2, the third cell; deleting a digit only vibrates and
              // stores the shorter text.
              if (next === otp) return;
              if (next.length > otp.length) slideIn(field.current, next.length - 1);
              lightHapticFeedback();
              setOtp(next);
            },
          }}
        />
      </div>
      {showInvalidOtp && <p style={{ color: 'red', fontSize: 14, margin: '8px 0 0' }}>Please enter a valid OTP</p>}
      <IonButton expand="block" style={{ marginTop: 16 }} onClick={() => void submit()}>
        {isLoading ? <ProgressIndicator24 color="light" /> : 'Submit'}
      </IonButton>
    </div>
  );
}
