/*
 * Collects a country and a number, checks them on each render and passes the combined number to
 * the parent. The message is derived from the current text and code instead of being stored, so
 * changing the country re-checks the same text at once.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { DialCodePicker } from './dial_code_picker';
import { ProgressIndicator24 } from '../../../common_widgets/zelvo_loader';
import { zelvoInputDecoration } from '../../../constants/zelvo_constants';
import { countryDialCodes, defaultDialCode } from '../country_dial_codes';
import { toE164PhoneNumber, validateMobile } from '../phone_number';

/**
 * The phone panel. `onNumberEntered` gets the E.164 number made of the chosen dialling code and
 * the national number typed. While it is pending the button shows a spinner; it stays enabled.
 */
export function MobileNumberBox({ onNumberEntered }: { onNumberEntered: (phoneNumber: string) => Promise<void> | void }) {
  // The initialiser runs once per mount, so a remounted panel is back at the default country. If
  // the default code is not in the list, the first entry is used.
  const [country, setCountry] = useState(() => countryDialCodes.find((c) => c.dialCode === defaultDialCode) ?? countryDialCodes[0]!);
  const dialCode = country.dialCode;
  const [isLoading, setIsLoading] = useState(false);
  const [text, setText] = useState('');
  // Holds the message back until the first input or press, so an untouched empty field shows no
  // error.
  const [touched, setTouched] = useState(false);
  const message = validateMobile(text, dialCode);

  const submit = (event?: FormEvent) => {
    // Submitting the form with the keyboard would otherwise reload the page; the button's click
    // passes no event.
    event?.preventDefault();
    setTouched(true);
    if (message !== null) return;
    const phoneNumber = toE164PhoneNumber(dialCode, text);
    // `validateMobile` already rejects text that gives no number, so this mainly narrows the type
    // for the call below.
    if (phoneNumber === null) return;
    // Nothing here sets it back to false; the spinner ends when the parent replaces the panel.
    setIsLoading(true);
    // A failed request leaves the spinner showing; "Get OTP" can be pressed again.
    Promise.resolve(onNumberEntered(phoneNumber)).catch((error: unknown) => console.log(String(error)));
  };

  return (
    <div className="mobile-number-box" style={{ margin: '24px 16px 8px 16px', textAlign: 'left' }}>
      <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>Welcome to Zelvo</h1>
      <p style={{ fontSize: 14, margin: '4px 0 16px' }}>Please provide your Phone number to get started</p>
      <form onSubmit={submit} noValidate>
        <IonInput
          {...zelvoInputDecoration}
          label="PhoneNumber"
          placeholder="987654321"
          type="tel"
          inputmode="numeric"
          enterkeyhint="done"
          value={text}
          onIonInput={(e) => {
            // The event's value may be null or undefined, which becomes an empty string so that
            // the state is always text.
            setText(String(e.detail.value ?? ''));
            setTouched(true);
          }}
        >
          <div slot="start">
            <DialCodePicker dialCode={dialCode} countryCode={country.code} onChange={setCountry} />
          </div>
        </IonInput>
        {touched && message !== null && (
          <p className="field-error" role="alert" style={{ color: 'var(--ion-color-danger)', fontSize: 12, margin: '4px 12px 0' }}>
            {message}
          </p>
        )}
        <IonButton expand="block" type="button" style={{ marginTop: 16 }} onClick={() => submit()}>
          {isLoading ? <ProgressIndicator24 color="light" /> : 'Get OTP'}
        </IonButton>
      </form>
    </div>
  );
}
