/*
 * Collects picture, name, e-mail and state for a new account and passes them to a SignUpForm,
 * which reports back through four callbacks. Those callbacks set React state, show a snack bar or
 * navigate, so the page holds what is displayed while the form object runs the sign-up. Field
 * errors are derived from the current values on each render and stay hidden until a field has been
 * edited or sign-up has been pressed. The states on offer come from UserDataProvider or, when it
 * has none, from the API, whose answer is then kept in the provider.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  IonAlert,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import './sign_up.css';
import { ProfilePictureWidget } from '../../common_widgets/profile_picture_widget';
import type { ProfilePictureServices } from '../../common_widgets/profile_picture_uploads';
import { ProgressIndicator24 } from '../../common_widgets/zelvo_loader';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { zelvoInputDecoration } from '../../constants/zelvo_constants';
import { settings } from '../../api/settings';
import { apiClients } from '../../providers/app_api_clients';
import { lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { appRoutes } from '../app_routes';
import { SignUpForm, defaultSignUpServices, type SignUpFieldErrors, type SignUpServices } from './sign_up_form';

/** A vertical gap of `h` (12 unless told). */
function space(h = 12): ReactNode {
  return <div style={{ height: h }} />;
}

function FieldError({ text }: { text: string | undefined }) {
  // Returning null for a missing or empty text keeps an empty alert paragraph off the page; a
  // message that appears is announced by screen readers through the alert role.
  if (!text) return null;
  return (
    <p className="field-error" role="alert">
      {text}
    </p>
  );
}

/** The states the form offers: the app's list, fetched once when the app has none yet. */
function useAllStates(): string[] {
  // The initial function runs only on the first render, so a list the provider already holds is on
  // offer at once, without an empty select in between.
  const [states, setStates] = useState<string[]>(() => lookupProvider(UserDataProvider).allStatesList ?? []);
  useEffect(() => {
    const provider = lookupProvider(UserDataProvider);
    // Only undefined means that no list has been stored yet. An empty list counts as stored and is
    // not fetched again.
    if (provider.allStatesList !== undefined) return;
    let live = true;
    apiClients()
      .v5.fetchStates()
      .then((list) => {
        // The provider gets the list even when the form has been closed meanwhile, so the next
        // form needs no request. A failed request stores nothing, so the next mount tries again.
        provider.setAllStatesList(list);
        // `live` turns false on unmount, which keeps a late answer from setting the state of a
        // form that is gone.
        if (live) setStates(list);
      })
      .catch((error: unknown) => console.log(`states could not be fetched: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return states;
}

type FieldName = 'name' | 'email' | 'state';

/**
 * The account-creation form after a phone sign-in found no account: picture, name, e-mail and
 * state; an e-mail that has an account is refused, and the account is registered bound to this
 * device before the home screen opens.
 */
export function SignUp({ services, pictureServices }: { services?: SignUpServices; pictureServices?: ProfilePictureServices }) {
  const router = useIonRouter();
  const allStates = useAllStates();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Null stands for no state chosen yet.
  const [selectedState, setSelectedState] = useState<string | null>(null);
  // Records which fields may show their error, so that an untouched form does not open full of
  // messages.
  const [edited, setEdited] = useState<Record<FieldName, boolean>>({ name: false, email: false, state: false });
  const [isLoading, setIsLoading] = useState(false);
  const [snackBar, showSnackBar] = useSnackBar();
  // Holds the address named in the "Account Already Exists" alert. Null means no alert, and
  // dismissing the alert sets it back to null.
  const [accountFound, setAccountFound] = useState<string | null>(null);

  // The picture upload and the later validateForm call must reach the same SignUpForm, so it is
  // created once and kept. It therefore holds on to the `services`, `router` and `showSnackBar` of
  // the first render; a different `services` prop passed later has no effect.
  const form = useMemo(
    () =>
      new SignUpForm(services ?? defaultSignUpServices(), {
        setLoading: setIsLoading,
        showSnackBar: (text) => showSnackBar(text, { action: 'Ok' }),
        showAccountFoundDialogue: (address) => setAccountFound(address),
        // As a root replacement, so that going back from home does not lead into the finished
        // form.
        openHome: () => router.push(appRoutes.homeTab.path('featured'), 'root', 'replace'),
      }),
    // One form for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const fields = { name, email, state: selectedState };
  // Computed from the present values and not stored, so an error disappears in the same render in
  // which its field becomes valid.
  const errors: SignUpFieldErrors = SignUpForm.validate(fields);
  // After typing only a name, an error for the e-mail already exists in `errors`, but this returns
  // undefined for it until `edited.email` is true.
  const shown = (field: FieldName) => (edited[field] ? errors[field] : undefined);

  // Marking the three fields as edited first reveals the errors of those never touched. The form
  // gets the values of the current render, and a rejection of `done` is only logged, so anything
  // the student should see has to come through the callbacks above.
  const validateForm = () => {
    setEdited({ name: true, email: true, state: true });
    form.validateForm(fields).done.catch((error: unknown) => console.log(String(error)));
  };

  return (
    <IonPage className="sign-up">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.welcome.path()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="sign-up-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The SIGN
            // UP button has type "button" and calls validateForm from its own click, so a press
            // does not also arrive here as a submit.
            event.preventDefault();
            validateForm();
          }}
        >
          <ProfilePictureWidget
            services={pictureServices}
            onUploadStarted={(pending) => form.pictureUploadStarted(pending)}
            onUpload={(path) => console.log(`profile picture: ${path ?? 'none'}`)}
          />
          <IonInput
            {...zelvoInputDecoration}
            label="Name"
            autocomplete="name"
            value={name}
            onIonInput={(e) => {
              // The event's value may be null or undefined; both become an empty text, which keeps
              // `name` a string for the validation.
              setName(String(e.detail.value ?? ''));
              setEdited((f) => ({ ...f, name: true }));
            }}
          />
          <FieldError text={shown('name')} />
          {space()}
          <IonInput
            {...zelvoInputDecoration}
            label="Email"
            type="email"
            inputmode="email"
            autocomplete="email"
            value={email}
            onIonInput={(e) => {
              setEmail(String(e.detail.value ?? ''));
              setEdited((f) => ({ ...f, email: true }));
            }}
          />
          <FieldError text={shown('email')} />
          {space()}
          {space()}
          <IonSelect
            {...zelvoInputDecoration}
            label="State"
            interface="popover"
            value={selectedState}
            onIonChange={(e) => {
              // A missing value becomes null, the same "nothing chosen" that the field starts
              // with.
              setSelectedState((e.detail.value as string | null | undefined) ?? null);
              // Closing the popover marks the field as edited as well, so opening it and leaving
              // without a choice is enough to bring up an error for the state.
              setEdited((f) => ({ ...f, state: true }));
            }}
            onIonDismiss={() => setEdited((f) => ({ ...f, state: true }))}
          >
            {allStates.map((state) => (
              <IonSelectOption key={state} value={state}>
                {state}
              </IonSelectOption>
            ))}
          </IonSelect>
          <FieldError text={shown('state')} />
          {space()}
          {space(16)}
          <IonButton className="sign-up-button" expand="block" type="button" onClick={validateForm}>
            {isLoading ? <ProgressIndicator24 color="light" /> : 'SIGN UP'}
          </IonButton>
          {space()}
          <p className="sign-up-terms" role="link" tabIndex={0} onClick={() => router.push(appRoutes.termsAndConditions.path(), 'forward', 'push')}>
            <span className="terms-grey">By clicking signup,I agree to the </span>
            <span className="terms-link">terms and conditions</span>
            <span className="terms-grey">{` of ${settings.companyName}`}</span>
          </p>
        </form>
        {accountFound !== null && (
          <IonAlert
            isOpen={true}
            header="Account Already Exists"
            message={`There's an account associated with ${accountFound} already!!!`}
            buttons={['Try with another email']}
            onDidDismiss={() => setAccountFound(null)}
          />
        )}
      </IonContent>
      {snackBar}
    </IonPage>
  );
}

export default SignUp;
